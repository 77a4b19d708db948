/**
 * Runs tasks one after another. The key-value store is asynchronous, so two read-change-write
 * steps on one stored list could interleave and lose a change; a queue keeps them apart.
 */
export function createSerialQueue() {
  let last: Promise<unknown> = Promise.resolve();
  return function inTurn<T>(task: () => Promise<T>): Promise<T> {
    const run = last.then(task);
    last = run.catch(() => undefined);
    return run;
  };
}
