import fs from 'node:fs';
import path from 'node:path';

import { PASSWORD_FILE } from './admin_auth';
import { DATABASE_FILE } from './store';

/** What the backend keeps in the data folder: the database with its logs, the password hash. */
const OWN_FILES = new Set([
  PASSWORD_FILE,
  ...['', '-wal', '-shm', '-journal'].map((end) => DATABASE_FILE + end),
]);
const UPLOADS = 'uploads';

/**
 * The data folder holds names, contacts and photos: only the service's own user may read it.
 * Makes it 0700, and tightens what an older version or a copy left wider: the uploads folder
 * 0700, the backend's own files and the photos 0600. Nothing else is touched, in case DATA_DIR
 * names a folder that holds more.
 */
export function secureDataDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  tighten(dir, 0o700);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isFile() && OWN_FILES.has(entry.name)) tighten(file, 0o600);
    if (entry.isDirectory() && entry.name === UPLOADS) {
      tighten(file, 0o700);
      for (const photo of fs.readdirSync(file, { withFileTypes: true })) {
        if (photo.isFile()) tighten(path.join(file, photo.name), 0o600);
      }
    }
  }
}

function tighten(entry: string, mode: number): void {
  if ((fs.statSync(entry).mode & 0o777) !== mode) fs.chmodSync(entry, mode);
}
