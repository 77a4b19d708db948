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
    if (typeof navigator === 'undefined') return 'none';
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
      } catch {
        // Cancelled or refused: nothing to report.
      }
      return 'shared';
    }
    // A desktop browser has no share sheet: the text goes to the clipboard instead.
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'none';
    }
  },
} satisfies ShareSheet;
