import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { animalLists } from '../animals/animal_lists';
import { fakes, renderScreen } from '../test_support/test_utils';
import { installPlatform } from './index';
import type * as copyFilesModule from './reply_copy_files';
import type * as storeModule from './storage';

// The app's document folder as a map of file URIs to their text. `move` works like the
// library's Android code: a missing source fails, an existing target is deleted, then the file
// is renamed (which can fail, `mockRenameFails` counts down to the move that does), and the
// File then names its new place. `create` fails on a folder that exists unless told otherwise.
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  const folders = new Set<string>(['file:///data/app/files']);
  const joined = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = joined(parts);
    }
    create(options?: { intermediates?: boolean; idempotent?: boolean }) {
      if (folders.has(this.uri)) {
        if (!options?.idempotent) throw new Error(`${this.uri} already exists`);
        return;
      }
      const parent = this.uri.slice(0, this.uri.lastIndexOf('/'));
      if (!folders.has(parent) && !options?.intermediates) throw new Error('no parent');
      folders.add(this.uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = joined(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    async text() {
      if (!files.has(this.uri)) throw new Error('missing');
      return files.get(this.uri)!;
    }
    write(content: string) {
      if (mockDiskFull.value) throw new Error('ENOSPC');
      files.set(this.uri, content);
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error('missing');
    }
    async move(to: File, options?: { overwrite?: boolean }) {
      await Promise.resolve();
      if (!files.has(this.uri)) throw new Error(`${this.uri} does not exist`);
      if (files.has(to.uri)) {
        if (!options?.overwrite) throw new Error('exists');
        files.delete(to.uri);
      }
      await Promise.resolve();
      mockRenameFails.value -= 1;
      if (mockRenameFails.value === 0) throw new Error('rename failed');
      files.set(to.uri, files.get(this.uri)!);
      files.delete(this.uri);
      (this as { uri: string }).uri = to.uri;
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///data/app/files') }, files };
});
const mockDiskFull = { value: false };
const mockRenameFails = { value: 0 };
const files: Map<string, string> = jest.requireMock('expo-file-system').files;

// The setup file has loaded the store with the library's own mock; this copy takes the one above.
let asyncKeyValueStore!: typeof storeModule.asyncKeyValueStore;
let replyCopyFileName!: typeof copyFilesModule.replyCopyFileName;
let REPLY_COPY_MAX_CHARS!: number;
jest.isolateModules(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  asyncKeyValueStore = require('./storage').asyncKeyValueStore;
  ({ replyCopyFileName, REPLY_COPY_MAX_CHARS } = require('./reply_copy_files'));
  /* eslint-enable @typescript-eslint/no-require-imports */
});

// Android's AsyncStorage cannot read back a row over about 2 MiB (CursorWindow).
const cursorWindow = 2 * 1024 * 1024;
const plainGetItem = AsyncStorage.getItem;
async function getItemWithRowLimit(key: string) {
  const value = await plainGetItem(key);
  if (value !== null && value.length > cursorWindow) {
    throw new Error('Row too big to fit into CursorWindow');
  }
  return value;
}
afterEach(() => {
  AsyncStorage.getItem = plainGetItem;
});

const emergency = animalLists.emergency;
const listKey = `cached_animals_${emergency.apiPath}`;

beforeEach(async () => {
  files.clear();
  mockDiskFull.value = false;
  mockRenameFails.value = 0;
  await AsyncStorage.clear();
  AsyncStorage.getItem = getItemWithRowLimit;
  installPlatform({ storage: asyncKeyValueStore });
});

function bigAnimalList(bytes: number) {
  const story = 'Sucht ein ruhiges Zuhause mit Garten. '.repeat(60);
  const animals = [];
  for (let id = 1; JSON.stringify(animals).length < bytes; id += 1) {
    animals.push({ id, name: `Tier ${id}`, status: 'notfall', beschreibung: story });
  }
  return animals;
}

describe('the phone store', () => {
  it('reads a 2.5 MB list back offline from its file', async () => {
    const animals = bigAnimalList(2_500_000);
    fakes().http.on(emergency.apiPath, { status: 200, body: JSON.stringify(animals) });
    renderScreen('AnimalListPage', { ...emergency });
    expect(await screen.findByText(`${animals.length} Einträge`)).toBeOnTheScreen();
    screen.unmount();

    fakes().http.on(emergency.apiPath, new Error('Keine Verbindung'));
    renderScreen('AnimalListPage', { ...emergency });
    expect(
      await screen.findByText(
        'Du bist offline oder die Verbindung ist schwach. Es werden zuletzt geladene Tiere angezeigt.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(`${animals.length} Einträge`)).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(listKey)).toBeNull();
  });

  it('keeps reply copies in files named after their keys, and everything else in AsyncStorage', async () => {
    await asyncKeyValueStore.setText(listKey, '[]');
    await asyncKeyValueStore.setText('cached_news_items', '[1]');
    await asyncKeyValueStore.setTextList('favorite_animals', ['{"id":1}']);
    expect([...files.keys()]).toEqual([
      'file:///data/app/files/reply_copies/cached_005fanimals_005f_002fapi_002fanimals_003fstatus_003dnotfall.json',
      'file:///data/app/files/reply_copies/cached_005fnews_005fitems.json',
    ]);
    expect(await AsyncStorage.getAllKeys()).toEqual(['favorite_animals']);
    expect(await asyncKeyValueStore.getText(listKey)).toBe('[]');
    expect(await asyncKeyValueStore.getTextList('favorite_animals')).toEqual(['{"id":1}']);
    expect(await asyncKeyValueStore.getText('cached_push_notifications')).toBeNull();
  });

  it('gives distinct keys distinct file names', () => {
    const keys = ['cached_a/b', 'cached_a_b', 'cached_a?b', 'cached_a_002fb', 'cached_ä'];
    expect(new Set(keys.map(replyCopyFileName)).size).toBe(keys.length);
    keys.forEach((key) => expect(replyCopyFileName(key)).toMatch(/^[A-Za-z0-9_-]+\.json$/));
  });

  it('reads a copy left in AsyncStorage by an older version until a new one is written', async () => {
    await AsyncStorage.setItem(listKey, '[{"id":1}]');
    expect(await asyncKeyValueStore.getText(listKey)).toBe('[{"id":1}]');
    await asyncKeyValueStore.setText(listKey, '[]');
    expect(await asyncKeyValueStore.getText(listKey)).toBe('[]');
    expect(await AsyncStorage.getItem(listKey)).toBeNull();
  });

  it('gives "nothing stored" for an old copy that AsyncStorage cannot read back, with no file', async () => {
    await AsyncStorage.setItem(listKey, 'x'.repeat(cursorWindow + 1));
    await expect(asyncKeyValueStore.getText(listKey)).resolves.toBeNull();
    await expect(asyncKeyValueStore.getTextList(listKey)).resolves.toBeNull();
  });

  it('lets a second write of a copy replace the first, with nothing left beside it', async () => {
    await asyncKeyValueStore.setText(listKey, '[1]');
    await asyncKeyValueStore.setText(listKey, '[2]');
    expect(await asyncKeyValueStore.getText(listKey)).toBe('[2]');
    expect([...files.keys()]).toEqual([
      `file:///data/app/files/reply_copies/${replyCopyFileName(listKey)}`,
    ]);
  });

  it('refuses a copy over its size bound and keeps the one before it', async () => {
    await asyncKeyValueStore.setText(listKey, '[1]');
    await expect(
      asyncKeyValueStore.setText(listKey, 'x'.repeat(REPLY_COPY_MAX_CHARS + 1)),
    ).rejects.toThrow(RangeError);
    expect(await asyncKeyValueStore.getText(listKey)).toBe('[1]');
    const exactly = 'x'.repeat(REPLY_COPY_MAX_CHARS);
    await asyncKeyValueStore.setText(listKey, exactly);
    expect((await asyncKeyValueStore.getText(listKey))?.length).toBe(REPLY_COPY_MAX_CHARS);
  });

  it('fails a write on a full disk and keeps the copy before it', async () => {
    await asyncKeyValueStore.setText(listKey, '[1]');
    mockDiskFull.value = true;
    await expect(asyncKeyValueStore.setText(listKey, '[2]')).rejects.toThrow('ENOSPC');
    expect(await asyncKeyValueStore.getText(listKey)).toBe('[1]');
  });

  it.each([
    ['setting the copy aside', 1],
    ['putting the new copy in place', 2],
  ])(
    'keeps the last good copy readable when the move %s fails between delete and rename',
    async (_, failingMove) => {
      await asyncKeyValueStore.setText(listKey, '[1]');
      mockRenameFails.value = failingMove;
      await expect(asyncKeyValueStore.setText(listKey, '[2]')).rejects.toThrow('rename failed');
      expect(await asyncKeyValueStore.getText(listKey)).toBe('[1]');

      await asyncKeyValueStore.setText(listKey, '[3]');
      expect(await asyncKeyValueStore.getText(listKey)).toBe('[3]');
      expect([...files.keys()]).toHaveLength(1);
    },
  );

  it('writes over a copy set aside by a write the app did not finish', async () => {
    const folder = 'file:///data/app/files/reply_copies';
    await asyncKeyValueStore.setText(listKey, '[1]');
    files.set(`${folder}/${replyCopyFileName(listKey)}.previous`, '[0]');
    await asyncKeyValueStore.setText(listKey, '[2]');
    expect(await asyncKeyValueStore.getText(listKey)).toBe('[2]');
    expect([...files.keys()]).toEqual([`${folder}/${replyCopyFileName(listKey)}`]);
  });

  it('writes copies of different keys side by side', async () => {
    await Promise.all([
      asyncKeyValueStore.setText(listKey, '[1]'),
      asyncKeyValueStore.setText('cached_news_items', '[2]'),
    ]);
    expect(await asyncKeyValueStore.getText(listKey)).toBe('[1]');
    expect(await asyncKeyValueStore.getText('cached_news_items')).toBe('[2]');
  });

  it('lets a write that comes while another waits go after it', async () => {
    await asyncKeyValueStore.setText(listKey, '[0]');
    const first = asyncKeyValueStore.setText(listKey, '[1]');
    const second = asyncKeyValueStore.setText(listKey, '[2]');
    await first;
    const third = asyncKeyValueStore.setText(listKey, '[3]');
    await Promise.all([second, third]);
    expect(await asyncKeyValueStore.getText(listKey)).toBe('[3]');
    expect([...files.keys()]).toHaveLength(1);
  });

  it('passes on a failed read of a value that is no reply copy', async () => {
    AsyncStorage.getItem = () => Promise.reject(new Error('database locked'));
    await expect(asyncKeyValueStore.getText('favorite_animals')).rejects.toThrow('database locked');
  });

  it('lets two writers of one key both finish, the later one last', async () => {
    await Promise.all([
      asyncKeyValueStore.setText(listKey, '[1]'),
      asyncKeyValueStore.setText(listKey, '[2]'),
      asyncKeyValueStore.setText(listKey, '[3]'),
    ]);
    expect(await asyncKeyValueStore.getText(listKey)).toBe('[3]');
    expect([...files.keys()]).toHaveLength(1);
  });
});
