type EarlyTapWindow = Window & { __earlyTap?: EventTarget | null; __appHydrated?: boolean };

let kept: HTMLElement | null = null;

/**
 * A tap on the page's HTML before hydration starts is kept by the page's own script. From
 * hydration on React replays taps itself, so the script stops keeping them here.
 */
export function stopKeepingEarlyTaps(): void {
  const page = window as EarlyTapWindow;
  page.__appHydrated = true;
  kept = page.__earlyTap instanceof HTMLElement ? page.__earlyTap : null;
  page.__earlyTap = null;
}

/** Once hydrated: the root keeps the page's elements, so the kept tap goes to the same one. */
export function replayEarlyTap(): void {
  const target = kept;
  kept = null;
  if (target?.isConnected) target.click();
}
