/* eslint-disable @typescript-eslint/no-require-imports */
import type * as ExpoLocation from 'expo-location';
import type { Platform } from 'react-native';

import type * as Adapter from './location';
import type * as Types from './location_types';

// The permission calls have no answer of their own, so a test sets the ones it needs; the position
// call answers with a fixed place unless a test overrides it.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 49.5, longitude: 7.25 } })),
}));

// The Jest setup loaded the platform layer with the real module; the adapter is loaded afresh
// here, together with the mocked expo-location it sees.
function loadAdapter(os: typeof Platform.OS = 'android') {
  // The `!` holds because `isolateModules` runs its callback before it returns.
  let loaded!: {
    expo: jest.Mocked<typeof ExpoLocation>;
    service: typeof Adapter.nativeLocationService;
    ApproximateLocationError: typeof Types.ApproximateLocationError;
  };
  jest.isolateModules(() => {
    // Must come before the adapter is required: the adapter builds its position options once,
    // while loading, and reads `Platform.OS` then. Set later, 'web' would have no effect on them.
    jest.replaceProperty(require('react-native').Platform, 'OS', os);
    // The error class comes from the same isolated registry as the adapter. One imported at the
    // top of the file would be a different class, and `toBeInstanceOf` would fail.
    loaded = {
      expo: require('expo-location'),
      service: require('./location').nativeLocationService,
      ApproximateLocationError: require('./location_types').ApproximateLocationError,
    };
  });
  return loaded;
}

/**
 * Without an argument the `android` part is missing, and the adapter then does not treat the
 * permission as approximate.
 */
const granted = (accuracy?: 'fine' | 'coarse') =>
  ({
    granted: true,
    canAskAgain: true,
    status: 'granted',
    expires: 'never',
    ...(accuracy ? { android: { accuracy } } : {}),
  }) as never;

describe('the Android location adapter', () => {
  it('asks for a position without the "turn on location" dialog', async () => {
    const { expo, service } = loadAdapter();
    expo.getForegroundPermissionsAsync.mockResolvedValue(granted('fine'));
    await expect(service.getCurrentPosition()).resolves.toEqual({
      latitude: 49.5,
      longitude: 7.25,
    });
    expect(expo.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    // The options are compared whole, so a `maximumAge` sent on Android would fail this too.
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: 4,
      distanceInterval: 0,
      mayShowUserSettingsDialog: false,
    });
  });

  it.each([
    ['fine', 'takes the position', false],
    ['coarse', 'fails without a position', true],
  ] as const)(
    'with only approximate access asks once for precise; answered %s it %s',
    async (answer, _, fails) => {
      const { expo, service, ApproximateLocationError } = loadAdapter();
      // The check reports approximate access, which makes the adapter ask; the answer to that
      // request then decides between a position and the error.
      expo.getForegroundPermissionsAsync.mockResolvedValue(granted('coarse'));
      expo.requestForegroundPermissionsAsync.mockResolvedValue(granted(answer));
      const result = service.getCurrentPosition();
      if (fails) {
        await expect(result).rejects.toBeInstanceOf(ApproximateLocationError);
        // The error must come before any position is requested, or an approximate fix could be
        // taken for a precise one.
        expect(expo.getCurrentPositionAsync).not.toHaveBeenCalled();
      } else {
        await expect(result).resolves.toEqual({ latitude: 49.5, longitude: 7.25 });
      }
      // Holds for both answers: a second "coarse" must not lead to another request.
      expect(expo.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    },
  );

  it('gives up after 20 s on a request that Android leaves without a fix', async () => {
    jest.useFakeTimers();
    try {
      const { expo, service } = loadAdapter();
      expo.getForegroundPermissionsAsync.mockResolvedValue(granted('fine'));
      // expo-location's Android request has no duration and no cancel: it may never settle.
      expo.getCurrentPositionAsync.mockImplementation(() => new Promise(() => {}));
      const result = service.getCurrentPosition();
      const outcome = jest.fn();
      // Both outcomes go to one mock, so "not called" means still waiting. It also handles the
      // rejection at the moment it happens.
      result.then(outcome, outcome);
      // 19 900 ms leaves the request open; the 100 ms after it complete the 20 s.
      await jest.advanceTimersByTimeAsync(19_900);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(100);
      // Compared by name, because the adapter's isolated registry holds its own copy of the error
      // class.
      expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ name: 'TimeLimitError' }));
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  it('in the browser asks for a fresh position instead of the last one', async () => {
    const { expo, service } = loadAdapter('web');
    // No accuracy is given, so the adapter goes straight to the position without asking again.
    expo.getForegroundPermissionsAsync.mockResolvedValue(granted());
    await service.getCurrentPosition();
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ maximumAge: 0 }),
    );
  });
});

describe('the location permission as the app reads it', () => {
  // A grant wins whatever `canAskAgain` says; without one, `canAskAgain` separates 'denied', where
  // asking again is possible, from 'deniedForever'.
  it.each([
    [{ granted: true, canAskAgain: true }, 'whileInUse'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'deniedForever'],
  ])('reads %j as %s, when checked and when asked', async (response, permission) => {
    const { expo, service } = loadAdapter();
    // The check and the request get the same response, since both must translate it alike.
    expo.getForegroundPermissionsAsync.mockResolvedValueOnce(response as never);
    expo.requestForegroundPermissionsAsync.mockResolvedValueOnce(response as never);
    await expect(service.checkPermission()).resolves.toBe(permission);
    await expect(service.requestPermission()).resolves.toBe(permission);
  });
});
