/*
 * Checks that each step of the launch screen makes exactly its own native call.
 */
import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

import { launchScreen } from './launch_screen';

// Both fakes return promises because the code under test calls `.catch` on the result.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => {}),
  preventAutoHideAsync: jest.fn(async () => true),
}));

describe('the launch screen on the phone', () => {
  // Resets the call counts but keeps the implementations given above.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['keep', preventAutoHideAsync, hideAsync],
    ['hide', hideAsync, preventAutoHideAsync],
  ] as const)('%s makes its own native call and no other', (step, call, other) => {
    launchScreen[step]();
    expect(call).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});
