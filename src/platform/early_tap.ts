/** Only the browser shows a page before the app has started: nothing to replay on the phone. */
export function stopKeepingEarlyTaps(): void {}

export function replayEarlyTap(): void {}
