// Every backend path the app calls and every key it keeps on the phone, in one place.

/** Backend paths below the site URL (`AppConfig.apiUrl`). */
export const ApiPath = {
  animalsForAdoption: '/api/animals?status=vermittlung',
  animalsInEmergency: '/api/animals?status=notfall',
  animalsHappyEnd: '/api/animals?status=happy_end',
  news: '/api/aktuelles_auto.php',
  notifications: '/api/push-notifications',
  pushDeviceTokens: '/api/push-device-tokens',
  inquiries: '/api/inquiries',
  /** The browser's development push bridge. */
  devPushEvents: '/api/dev/push-events',
} as const;

// Storage keys. Keys starting with "cached_" hold reply copies, which Android keeps as files.
/** Followed by the list's backend path. */
export const ANIMAL_CACHE_PREFIX = 'cached_animals_';
export const NEWS_CACHE_KEY = 'cached_news_items';
export const NOTIFICATION_CACHE_KEY = 'cached_push_notifications';
export const HIDDEN_NOTIFICATIONS_KEY = 'hidden_push_notifications';
export const FAVORITES_KEY = 'favorite_animals';
export const SENT_REPORTS_KEY = 'sent_reports';
/** Followed by the list's backend path. */
export const ANIMAL_FILTERS_PREFIX = 'animal_filters_';
/** Followed by the form's name. */
export const REPORT_DRAFT_PREFIX = 'report_draft_';
/** The form whose photo choice was under way when Android ended the app. */
export const PHOTO_FORM_KEY = 'photo_pick_form';
export const DEV_PUSH_TOKEN_KEY = 'dev_push_token';
