import { Linking, Share } from 'react-native';

import { type ShareSheet, type UrlOpener } from './url_opener_types';

export const nativeUrlOpener = {
  openUrl: async (url: string) => {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlOpener;

export const nativeShareSheet = {
  shareText: async (text: string) => {
    try {
      await Share.share({ message: text });
    } catch {
      // The share sheet's outcome is not the app's concern.
    }
    return 'shared';
  },
} satisfies ShareSheet;
