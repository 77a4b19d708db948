import { AppColors } from '../core/colors';
import { ApiPath } from '../core/paths_and_keys';
import { type AnimalListParams } from '../ui/navigation';

/** The three animal lists the app opens, always with these values. */
export const animalLists = {
  home: {
    title: 'Zuhause gesucht',
    apiPath: ApiPath.animalsForAdoption,
    accentColor: AppColors.green,
    isHappyEnd: false,
  },
  emergency: {
    title: 'Notfälle',
    apiPath: ApiPath.animalsInEmergency,
    accentColor: AppColors.emergency,
    isHappyEnd: false,
  },
  happyEnd: {
    title: 'Happy Ends',
    apiPath: ApiPath.animalsHappyEnd,
    accentColor: AppColors.happyEnd,
    isHappyEnd: true,
  },
} as const satisfies Record<string, AnimalListParams>;
