import { main } from './main';
import { fakes } from '../test_support/test_utils';

describe('main', () => {
  it('sets up push messaging in order', async () => {
    await main();
    expect(fakes().push.calls.slice(0, 2)).toEqual([
      'initializeApp',
      'setBackgroundMessageHandler',
    ]);
  });

  it('logs a failing Firebase start and goes on', async () => {
    fakes().push.failOn = 'initializeApp';
    await expect(main()).resolves.toBeUndefined();
    const lines = (console.log as jest.Mock).mock.calls.map((call) => call[0]);
    expect(lines).toEqual(['Firebase konnte nicht gestartet werden: initializeApp fehlgeschlagen']);
    expect(fakes().push.calls).toEqual(['initializeApp']);
  });
});
