import { Directory, File, Paths } from 'expo-file-system';

/** Keys whose values are copies of backend replies; on the phone they live in files. */
export const REPLY_COPY_PREFIX = 'cached_';

/** A copy above this size is refused like a full disk: the reply is still shown, just not kept. */
export const REPLY_COPY_MAX_CHARS = 10_000_000;

const folderName = 'reply_copies';

// Keys hold "/", "?" and "=" (cached_animals_/api/animals?status=notfall); every character
// outside [A-Za-z0-9-] becomes "_" and its four hex digits, so names stay unique and plain.
export function replyCopyFileName(key: string): string {
  const escaped = key.replace(
    /[^A-Za-z0-9-]/g,
    (character) => `_${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `${escaped}.json`;
}

function folder(): Directory {
  return new Directory(Paths.document, folderName);
}

/** Reply copies as files in the app's own document folder, with no size cap but the disk. */
export const replyCopyFiles = {
  async read(key: string): Promise<string | null> {
    const file = new File(folder(), replyCopyFileName(key));
    if (!file.exists) return null;
    return file.text();
  },

  /** Written beside and moved into place, so a copy cut short never replaces a whole one. */
  async write(key: string, value: string): Promise<void> {
    if (value.length > REPLY_COPY_MAX_CHARS) {
      throw new RangeError(`Kopie zu groß (${value.length} Zeichen).`);
    }
    const directory = folder();
    directory.create({ intermediates: true, idempotent: true });
    const name = replyCopyFileName(key);
    const draft = new File(directory, `${name}.tmp`);
    draft.write(value);
    await draft.move(new File(directory, name), { overwrite: true });
  },
};
