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

// expo-file-system's move deletes the target before it renames; a copy is therefore first set
// aside under this name, so a move that fails in between still leaves one to read.
const previousSuffix = '.previous';

let draftCount = 0;
function draftName(name: string): string {
  // Stryker disable next-line AssignmentOperator: counting down keeps the names unique as well
  draftCount += 1;
  return `${name}.${Date.now().toString(36)}-${draftCount}.tmp`;
}

// Writes of one key run one after another; otherwise two could set aside the same copy.
const writesByKey = new Map<string, Promise<void>>();

async function writeInPlace(key: string, value: string): Promise<void> {
  const directory = folder();
  directory.create({
    // Stryker disable next-line BooleanLiteral: the document folder above it always exists
    intermediates: true,
    idempotent: true,
  });
  const name = replyCopyFileName(key);
  const target = new File(directory, name);
  const previous = new File(directory, `${name}${previousSuffix}`);
  const draft = new File(directory, draftName(name));
  try {
    draft.write(value);
    if (target.exists) await target.move(previous, { overwrite: true });
    // Stryker disable next-line ObjectLiteral,BooleanLiteral: the copy there was moved aside just above
    await draft.move(new File(directory, name), { overwrite: true });
  } catch (error) {
    if (draft.exists) draft.delete();
    throw error;
  }
  if (previous.exists) previous.delete();
}

/** Reply copies as files in the app's own document folder, with no size cap but the disk. */
export const replyCopyFiles = {
  async read(key: string): Promise<string | null> {
    const directory = folder();
    const name = replyCopyFileName(key);
    for (const file of [
      new File(directory, name),
      new File(directory, `${name}${previousSuffix}`),
    ]) {
      if (file.exists) return file.text();
    }
    return null;
  },

  /**
   * Written beside under a name of its own and moved into place, so a copy cut short never
   * replaces a whole one, and the last whole copy stays readable if the move fails.
   */
  write(key: string, value: string): Promise<void> {
    if (value.length > REPLY_COPY_MAX_CHARS) {
      // Stryker disable next-line StringLiteral: the text is never shown; callers drop the failed copy
      return Promise.reject(new RangeError(`Kopie zu groß (${value.length} Zeichen).`));
    }
    const earlier = writesByKey.get(key) ?? Promise.resolve();
    const run = earlier.then(() => writeInPlace(key, value));
    const settled = run.catch(() => undefined);
    writesByKey.set(key, settled);
    // Stryker disable next-line BlockStatement: only frees the entry; the map holds one per key either way
    void settled.then(() => {
      if (writesByKey.get(key) === settled) writesByKey.delete(key);
    });
    return run;
  },
};
