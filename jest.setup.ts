import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { installPlatform } from './src/platform';
import { createFakes, type Fakes } from './src/platform/fakes';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-safe-area-context/jest/mock').default;
});

// Firebase needs its native module at import; screens reach it only through the platform layer.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(), initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({}));

let current: Fakes;

beforeEach(() => {
  current = createFakes();
  installPlatform(current);
  globalThis.__appFakes = current;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});
