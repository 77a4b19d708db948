import { AppColors, PlaceColors } from '../core/colors';
import { type AppIconName } from '../ui/icons';

export type NotificationCategory = {
  badgeLabel: string;
  chipLabel: string;
  color: string;
  icon: AppIconName;
};

/** How a notification's target looks everywhere; keys compare exactly, case included. */
export const notificationCategories = {
  emergency: {
    badgeLabel: 'Notfall',
    chipLabel: 'Notfall',
    color: AppColors.emergency,
    icon: 'emergency',
  },
  donation: {
    badgeLabel: 'Spendenaktion',
    chipLabel: 'Spenden',
    color: PlaceColors.donationCategory,
    icon: 'volunteer_activism',
  },
  adoption: {
    badgeLabel: 'Vermittlung',
    chipLabel: 'Vermittlung',
    color: AppColors.green,
    icon: 'pets',
  },
  news: {
    badgeLabel: 'Aktuelles',
    chipLabel: 'Aktuelles',
    color: PlaceColors.newsCategory,
    icon: 'article',
  },
  success: {
    badgeLabel: 'Erfolg',
    chipLabel: 'Erfolge',
    color: PlaceColors.successCategory,
    icon: 'favorite',
  },
} as const satisfies Record<string, NotificationCategory>;

/** Every target outside the table, "all" and the topic name "alle" included. */
const generalCategory = {
  badgeLabel: 'Mitteilung',
  chipLabel: 'Mitteilung',
  color: AppColors.favorites,
  icon: 'notifications',
} as const satisfies NotificationCategory;

export type FilterKey = 'all' | keyof typeof notificationCategories;

/** The chip row, in order; "all" means no filter. */
export const notificationFilters: readonly {
  key: FilterKey;
  label: string;
  color: string;
  icon: AppIconName;
}[] = [
  { key: 'all', label: 'Alle', color: AppColors.green, icon: 'all_inbox' },
  ...(['emergency', 'news', 'donation', 'adoption', 'success'] as const).map((key) => ({
    key,
    label: notificationCategories[key].chipLabel,
    color: notificationCategories[key].color,
    icon: notificationCategories[key].icon,
  })),
];

export function categoryOf(target: string): NotificationCategory {
  return Object.prototype.hasOwnProperty.call(notificationCategories, target)
    ? notificationCategories[target as keyof typeof notificationCategories]
    : generalCategory;
}

export const iconForTarget = (target: string): AppIconName => categoryOf(target).icon;
export const labelForTarget = (target: string): string => categoryOf(target).badgeLabel;
export const colorForTarget = (target: string): string => categoryOf(target).color;
