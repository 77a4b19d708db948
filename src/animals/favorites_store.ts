import { type AppAnimal } from './app_animal';

/** The remembered animals, kept on the phone under "favorite_animals". */
export const FavoriteAnimalsStore = {
  async load(): Promise<AppAnimal[]> {
    throw new Error('not built yet');
  },
  async contains(_id: number): Promise<boolean> {
    throw new Error('not built yet');
  },
  async toggle(_animal: AppAnimal): Promise<boolean> {
    throw new Error('not built yet');
  },
  async count(): Promise<number> {
    throw new Error('not built yet');
  },
};
