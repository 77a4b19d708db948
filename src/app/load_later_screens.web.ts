// Only the type: at run time this file stands in for the one it names.
import { type LaterScreens } from './load_later_screens';

/** The browser fetches the later screens as a bundle of their own, when one first asks. */
export const laterScreensAtStart: LaterScreens | null = null;

export function loadLaterScreens(): Promise<LaterScreens> {
  return import('./later_screens').then((module) => module.default);
}
