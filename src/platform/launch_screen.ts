/*
 * Keeps or hides the native launch screen without waiting, and ignores failures.
 */
import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

export const launchScreen = {
  keep: () => {
    preventAutoHideAsync().catch(() => {});
  },
  hide: () => {
    hideAsync().catch(() => {});
  },
};
