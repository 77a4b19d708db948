/**
 * Reads, lists and the token registration; sending an inquiry, where a photo takes longer;
 * a fix of the device position, which indoors may never come.
 */
export const TIME_LIMITS_MS = { request: 20_000, inquiry: 60_000, position: 20_000 } as const;

export class TimeLimitError extends Error {
  constructor(limitMs: number) {
    super(`Keine Antwort innerhalb von ${Math.round(limitMs / 1000)} s`);
    this.name = 'TimeLimitError';
  }
}

/**
 * Runs `task` with a signal that is aborted once `limitMs` has passed. The result then fails
 * with a `TimeLimitError` at once, whether or not the task heeds the signal.
 */
export function withinTimeLimit<T>(
  limitMs: number,
  task: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new TimeLimitError(limitMs);
      reject(error);
      controller.abort(error);
    }, limitMs);
  });
  // A task that throws at once still clears the timer.
  const run = new Promise<T>((resolve) => resolve(task(controller.signal)));
  return Promise.race([run, expired]).finally(() => clearTimeout(timer));
}
