import { type ShareSheet, type UrlOpener } from './url_opener_types';

// window.open for every link, tel: included: Linking.openURL would send tel: through window.location.
export const nativeUrlOpener = {
  openUrl: async (url: string) => {
    try {
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlOpener;

export const nativeShareSheet = {
  shareText: async (text: string) => {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
    try {
      await navigator.share({ text });
    } catch {
      // Cancelled or refused: nothing to report.
    }
  },
} satisfies ShareSheet;
