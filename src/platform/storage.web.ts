import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeTextList, type KeyValueStore } from './storage_types';

// In the browser AsyncStorage is window.localStorage with the same keys, reply copies included.
export const asyncKeyValueStore = {
  getText: (key: string) => AsyncStorage.getItem(key),
  setText: (key: string, value: string) => AsyncStorage.setItem(key, value),
  getTextList: async (key: string) => decodeTextList(await AsyncStorage.getItem(key)),
  setTextList: (key: string, values: readonly string[]) =>
    AsyncStorage.setItem(key, JSON.stringify(values)),
} satisfies KeyValueStore;
