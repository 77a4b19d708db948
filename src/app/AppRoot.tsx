import { useLayoutEffect, useState } from 'react';

import { launchScreen } from '../platform/launch_screen';
import { main } from './main';
import { PfotenhelferApp } from './PfotenhelferApp';

let started: Promise<void> | null = null;
let finished = false;

/** Runs start-up once per process; later calls get the same run. */
export function startUp(): Promise<void> {
  started ??= main().finally(() => {
    finished = true;
  });
  return started;
}

/** Keeps the launch screen up until start-up has finished or failed, then shows the app. */
export function AppRoot() {
  const [ready, setReady] = useState(() => finished);
  // A layout effect starts it in the same task as the first commit, not a frame later.
  useLayoutEffect(() => {
    let mounted = true;
    startUp().finally(() => {
      launchScreen.hide();
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return ready ? <PfotenhelferApp /> : null;
}
