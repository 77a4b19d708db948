import { useLayoutEffect, useState } from 'react';

import { launchScreen } from '../platform/launch_screen';
import { debugLog, errorText } from '../core/debug_log';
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

// Stryker disable ArrayDeclaration: any constant list of dependencies runs the effect once
/** Keeps the launch screen up until start-up has finished or failed, then shows the app. */
export function AppRoot() {
  const [ready, setReady] = useState(() => finished);
  // A layout effect starts it in the same task as the first commit, not a frame later.
  useLayoutEffect(() => {
    let mounted = true;
    startUp()
      // main() logs its own failures; whatever still escapes must not stay unhandled.
      .catch((error: unknown) => debugLog(`Start fehlgeschlagen: ${errorText(error)}`))
      .finally(() => {
        launchScreen.hide();
        // Stryker disable next-line ConditionalExpression: React drops state set on a root that has gone
        if (mounted) setReady(true);
      });
    // Stryker disable next-line BlockStatement: React drops state set on a root that has gone
    return () => {
      // Stryker disable next-line BooleanLiteral: React drops state set on a root that has gone
      mounted = false;
    };
  }, []);
  return ready ? <PfotenhelferApp /> : null;
}
// Stryker restore ArrayDeclaration
