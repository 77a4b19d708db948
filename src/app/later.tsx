import { type ComponentType, startTransition, useEffect, useState } from 'react';

import { ErrorState } from '../ui/ErrorState';
import { laterScreensAtStart, loadLaterScreens, type LaterScreens } from './load_later_screens';
import { LoadingState } from '../ui/LoadingState';
import { TIME_LIMITS_MS, withinTimeLimit } from '../platform/time_limit';

/**
 * Stand-ins for the screens of a bundle that may come later: `atStart` when it is part of the
 * first bundle already, otherwise `load` fetches it when a stand-in first needs it.
 */
export function createLaterScreens<Screens extends object>(
  atStart: Screens | null,
  load: () => Promise<Screens>,
): <Name extends keyof Screens>(name: Name) => Screens[Name] {
  let screens = atStart;
  let pending: Promise<Screens> | null = null;
  // Every stand-in waiting, also those whose own fetch failed: one retry serves them all.
  const waiting = new Set<(loaded: Screens) => void>();

  function request(): Promise<Screens> {
    // Stryker disable next-line ConditionalExpression: once loaded, the settled pending fetch gives the same screens
    if (screens !== null) return Promise.resolve(screens);
    pending ??= withinTimeLimit(TIME_LIMITS_MS.request, load).then(
      (loaded) => {
        screens = loaded;
        // As a transition: React draws the screens in slices, so that a tap meanwhile is answered.
        startTransition(() => waiting.forEach((show) => show(loaded)));
        return loaded;
      },
      (error: unknown) => {
        // The next stand-in that asks tries again.
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  return function laterScreen<Name extends keyof Screens>(name: Name): Screens[Name] {
    // Already in the bundle: the screen itself, with nothing around it.
    if (atStart !== null) return atStart[name];
    // Each screen takes its own props; the stand-in hands them over unchanged.
    function LaterScreen(props: object) {
      const [loaded, setLoaded] = useState<Screens | null>(screens);
      const [failed, setFailed] = useState(false);
      const [attempt, setAttempt] = useState(0);
      useEffect(() => {
        // Stryker disable next-line ConditionalExpression: a stand-in with its screen asks a settled fetch, which changes nothing
        if (loaded !== null) return undefined;
        let active = true;
        waiting.add(setLoaded);
        // Also from the reply: the bundle may have come between this render and this effect.
        request().then(
          (loadedScreens) => active && startTransition(() => setLoaded(loadedScreens)),
          () => active && setFailed(true),
        );
        // Stryker disable next-line BlockStatement: state set on a stand-in that has gone is dropped by React
        return () => {
          // Stryker disable next-line BooleanLiteral: state set on a stand-in that has gone is dropped by React
          active = false;
          waiting.delete(setLoaded);
        };
      }, [loaded, attempt]);
      if (loaded !== null) {
        const Screen = loaded[name] as ComponentType<object>;
        return <Screen {...props} />;
      }
      if (failed)
        return (
          <ErrorState
            message="Die Seite konnte nicht geladen werden."
            onRetry={() => {
              setFailed(false);
              // Stryker disable next-line ArithmeticOperator: any change of the count starts the retry
              setAttempt((count) => count + 1);
            }}
          />
        );
      return <LoadingState />;
    }
    // Stryker disable next-line StringLiteral: the name shows only in React's developer tools
    LaterScreen.displayName = `Later(${String(name)})`;
    return LaterScreen as Screens[Name];
  };
}

/**
 * The screens that the Start tab's first frame does not draw. Each stand-in draws its screen as
 * soon as the later bundle is there (on the phone from the start), meanwhile the loading state,
 * and after a failed fetch the error state with a retry; the screen itself is built once.
 */
export const laterScreen = createLaterScreens<LaterScreens>(laterScreensAtStart, loadLaterScreens);
