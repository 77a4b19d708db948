import { TimeLimitError, withinTimeLimit } from './time_limit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('withinTimeLimit', () => {
  it.each([
    [
      'throws at once',
      () => {
        throw new Error('sofort kaputt');
      },
    ],
    ['rejects at once', () => Promise.reject(new Error('sofort kaputt'))],
  ])('gives a rejected promise for a task that %s, and leaves no timer', async (_, task) => {
    const result = withinTimeLimit(5_000, task);
    await expect(result).rejects.toThrow('sofort kaputt');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives the result of a task that ends in time, and leaves no timer', async () => {
    let finish!: (value: string) => void;
    const result = withinTimeLimit(5_000, () => new Promise<string>((done) => (finish = done)));
    await jest.advanceTimersByTimeAsync(4_999);
    finish('fertig');
    await expect(result).resolves.toBe('fertig');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails with a TimeLimitError once the limit has passed, not before, and aborts the signal', async () => {
    let signal!: AbortSignal;
    const result = withinTimeLimit(20_000, (given) => {
      signal = given;
      return new Promise<never>(() => {});
    });
    let failure: unknown;
    result.catch((error: unknown) => (failure = error));

    await jest.advanceTimersByTimeAsync(19_999);
    expect(failure).toBeUndefined();
    expect(signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(failure).toBeInstanceOf(TimeLimitError);
    expect(failure).toMatchObject({
      name: 'TimeLimitError',
      message: 'Keine Antwort innerhalb von 20 s',
    });
    expect(signal.aborted).toBe(true);
    expect(signal.reason).toBe(failure);
  });

  it.each([
    [1_499, 'Keine Antwort innerhalb von 1 s'],
    [1_500, 'Keine Antwort innerhalb von 2 s'],
  ])('names a limit of %i ms in whole seconds', (limitMs, message) => {
    expect(new TimeLimitError(limitMs).message).toBe(message);
  });
});
