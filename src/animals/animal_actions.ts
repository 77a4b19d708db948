import { platform } from '../platform';
import { type AppAnimal } from '../data/app_animal';

/** Hands the animal's name and page to the share sheet; its outcome is ignored. */
export function shareAnimal(animal: AppAnimal): void {
  platform.share.shareText(`${animal.displayName}\n\n${animal.pageUrl}`).catch(() => undefined);
}
