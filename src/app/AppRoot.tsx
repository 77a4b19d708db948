import { useEffect, useState } from 'react';

import { launchScreen } from '../platform/launch_screen';
import { main } from './main';
import { PfotenhelferApp } from './PfotenhelferApp';

let started: Promise<void> | null = null;

/** Keeps the launch screen up until start-up has finished or failed, then shows the app. */
export function AppRoot() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started ??= main();
    started.finally(() => {
      setReady(true);
      launchScreen.hide();
    });
  }, []);
  return ready ? <PfotenhelferApp /> : null;
}
