import AsyncStorage from '@react-native-async-storage/async-storage';

import { REPLY_COPY_PREFIX, replyCopyFiles } from './reply_copy_files';
import { decodeTextList, type KeyValueStore } from './storage_types';

// AsyncStorage on Android caps its database at 6 MiB and cannot read back a value over about
// 2 MiB, so copies of backend replies go to files; everything else stays in AsyncStorage.
async function getText(key: string): Promise<string | null> {
  if (!key.startsWith(REPLY_COPY_PREFIX)) return AsyncStorage.getItem(key);
  const copy = await replyCopyFiles.read(key);
  if (copy !== null) return copy;
  // A copy from before the move to files, until the next good reply replaces it.
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

async function setText(key: string, value: string): Promise<void> {
  if (!key.startsWith(REPLY_COPY_PREFIX)) return AsyncStorage.setItem(key, value);
  await replyCopyFiles.write(key, value);
  await AsyncStorage.removeItem(key).catch(() => undefined);
}

export const asyncKeyValueStore = {
  getText,
  setText,
  getTextList: async (key: string) => decodeTextList(await getText(key)),
  setTextList: (key: string, values: readonly string[]) => setText(key, JSON.stringify(values)),
} satisfies KeyValueStore;
