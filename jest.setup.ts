import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { installPlatform } from './src/platform';
import { createFakes, type Fakes } from './src/test_support/fakes';
import { FakeVideoPlayer } from './src/test_support/video_fake';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-safe-area-context/jest/mock').default;
});

// Firebase needs its native module at import; screens reach it only through the platform layer.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(), initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({}));
// expo-video needs its native module at import; screen tests drive the stand-in's players.
jest.mock('expo-video', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./src/test_support/video_fake').expoVideoStandIn;
});

// Icon fonts count as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

let current: Fakes;

beforeEach(() => {
  current = createFakes();
  installPlatform(current);
  globalThis.__appFakes = current;
  FakeVideoPlayer.created = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});
