import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { stopKeepingEarlyTaps } from '../platform/early_tap';
import type * as FocusRings from '../platform/focus_rings';
import type * as Root from './AppRoot';

// The page's HTML shows the first frame while the bundle runs. Its modules run in a few steps,
// each a task of its own (a module runs when it is first required), so that the page answers
// taps and scrolls between them instead of waiting for one long task.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Neither a launch screen nor background messages exist in the browser.
async function start(): Promise<void> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { showFocusRingsForKeyboardOnly } = require('../platform/focus_rings') as typeof FocusRings;
  showFocusRingsForKeyboardOnly();
  // From the bottom of the app up; each step takes only what the first screen needs anyway, so
  // that no step pulls a module into this bundle. Paper's components run in one step.
  const steps = [
    () => require('../platform'),
    () => require('../ui/navigation'),
    () => require('../ui/theme'),
    () => require('../home/HomeScreen'),
    () => require('./AppShell'),
    () => require('./PfotenhelferApp'),
  ];
  for (const step of steps) {
    step();
    await nextTask();
  }
  const { AppRoot, startUp } = require('./AppRoot') as typeof Root;
  /* eslint-enable @typescript-eslint/no-require-imports */
  // Start-up needs nothing of the mounted root, so it runs first; the root then hydrates the
  // page's first frame with the app already started. A failure the root logs itself.
  await startUp().catch(() => undefined);
  stopKeepingEarlyTaps();
  // As a transition React hydrates in slices and lets the browser in between, instead of
  // blocking the page in one long task; a tap meanwhile hydrates its part first.
  startTransition(() => registerRootComponent(AppRoot));
}

void start();
