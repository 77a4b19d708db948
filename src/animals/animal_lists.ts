import { AppColors } from '../core/colors';
import { type AnimalListParams } from '../ui/navigation';

/** The three animal lists the app opens, always with these values. */
export const animalLists = {
  home: {
    title: 'Zuhause gesucht',
    apiPath: '/api/animals?status=vermittlung',
    accentColor: AppColors.green,
    isHappyEnd: false,
  },
  emergency: {
    title: 'Notfälle',
    apiPath: '/api/animals?status=notfall',
    accentColor: AppColors.emergency,
    isHappyEnd: false,
  },
  happyEnd: {
    title: 'Happy Ends',
    apiPath: '/api/animals?status=happy_end',
    accentColor: AppColors.happyEnd,
    isHappyEnd: true,
  },
} as const satisfies Record<string, AnimalListParams>;
