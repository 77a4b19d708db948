// Build-time settings: Expo inlines EXPO_PUBLIC_* variables into the bundle, so each must be read literally.
const siteUrl = process.env.EXPO_PUBLIC_SITE_URL || 'https://www.pfotenhelfer-kornhaldt.de';
const devBackendHost = process.env.EXPO_PUBLIC_DEV_BACKEND_HOST || 'dev.pfotenhelfer-kornhaldt.de';
const whatsappNumber = process.env.EXPO_PUBLIC_WHATSAPP_NUMBER || '4915112345678';
const paypalAccount = process.env.EXPO_PUBLIC_PAYPAL_ACCOUNT || 'spenden@pfotenhelfer-kornhaldt.de';

function replaceFirst(text: string, search: string, replacement: string): string {
  const index = text.indexOf(search);
  return index < 0 ? text : text.slice(0, index) + replacement + text.slice(index + search.length);
}

export const AppConfig = {
  /** Public web site base URL without trailing slash; the backend lives below it. */
  siteUrl,
  devBackendHost,
  whatsappNumber,
  paypalAccount,

  whatsappChatBase: 'https://wa.me/',
  paypalDonateUrl: 'https://www.paypal.com/donate',
  googleMapsUrl: 'https://maps.google.com/',

  appVersion: '1.0.2',
  appVersionDate: '19.06.2026',

  association: {
    name: 'Pfotenhelfer Kornhaldt e.V.',
    street: 'Am Kornspeicher 12',
    postalCodeAndTown: '67890 Kornhaldt',
    country: 'Deutschland',
    firstChair: 'Sabine Lindner',
    secondChair: 'Markus Feldmann',
    contactEmail: 'info@pfotenhelfer-kornhaldt.de',
    registerCourt: 'Amtsgericht Kornhaldt',
    registerNumber: 'VR 20417',
    taxOffice: 'Finanzamt Kornhaldt',
    vatId: 'DE 298 765 432',
    privacyEmail: paypalAccount,
    rightsNotice: [
      '© 2026 Pfotenhelfer Kornhaldt e.V.',
      'Alle Rechte vorbehalten. Mit Herz für Tiere gemacht.',
    ],
  },

  /** Backend path to absolute URL; full http(s) URLs pass unchanged. */
  apiUrl(path: string): string {
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    return siteUrl + (path.startsWith('/') ? path : `/${path}`);
  },

  /** Points URLs of the development backend at the public site; purely textual, first occurrence only. */
  publicUrl(url: string | null | undefined): string {
    if (url === null || url === undefined || url === '') return '';
    const once = replaceFirst(url, `http://${devBackendHost}`, siteUrl);
    return replaceFirst(once, `https://${devBackendHost}`, siteUrl);
  },

  whatsappChatUrl(): string {
    return AppConfig.whatsappChatBase + whatsappNumber;
  },
} as const;
