import { type ReactNode } from 'react';

import { useFirstFramePainted } from './first_frame';

/**
 * Renders its children from the frame after the first one on: for the part of a start screen
 * below the fold, so that the first paint waits only for what it shows.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  return useFirstFramePainted() ? <>{children}</> : null;
}
