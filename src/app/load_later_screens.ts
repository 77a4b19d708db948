import laterScreens from './later_screens';

export type LaterScreens = typeof laterScreens;

/** On the phone Hermes maps the whole bundle at once: the screens are there from the start. */
export const laterScreensAtStart: LaterScreens | null = laterScreens;

export function loadLaterScreens(): Promise<LaterScreens> {
  return Promise.resolve(laterScreens);
}
