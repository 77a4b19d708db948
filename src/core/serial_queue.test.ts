/*
 * Logs when each task begins and ends to pin down the order one queue imposes, then checks that
 * two queues do not wait for each other.
 */
import { createSerialQueue } from './serial_queue';

describe('createSerialQueue', () => {
  it('starts each task only when the one before has ended, a failed one included', async () => {
    const inTurn = createSerialQueue();
    const steps: string[] = [];
    let finishFirst!: () => void;
    const first = inTurn(
      () =>
        new Promise<void>((resolve) => {
          steps.push('eins beginnt');
          finishFirst = () => {
            steps.push('eins endet');
            resolve();
          };
        }),
    );
    const failing = inTurn(async () => {
      steps.push('zwei');
      throw new Error('zwei kaputt');
    });
    const third = inTurn(async () => {
      steps.push('drei');
      return 3;
    });

    // The queue starts even its first task through `then`, a microtask later. Without this wait
    // the log would still be empty and `finishFirst` unassigned.
    await Promise.resolve();
    expect(steps).toEqual(['eins beginnt']);
    finishFirst();
    await first;
    await expect(failing).rejects.toThrow('zwei kaputt');
    await expect(third).resolves.toBe(3);
    expect(steps).toEqual(['eins beginnt', 'eins endet', 'zwei', 'drei']);
  });

  it('keeps separate queues apart', async () => {
    const a = createSerialQueue();
    const b = createSerialQueue();
    // This task never settles, so `b` would hang here if both shared one chain.
    a(() => new Promise(() => {}));
    await expect(b(async () => 'frei')).resolves.toBe('frei');
  });
});
