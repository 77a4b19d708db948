import fs from 'node:fs';
import path from 'node:path';

/**
 * The data folder holds names, contacts and photos: only the service's own user may read it.
 * Makes it 0700, and tightens what an older version or a copy left wider (folders 0700, files
 * 0600); links are left alone, as they may point outside.
 */
export function secureDataDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  tighten(dir, 0o700);
}

function tighten(entry: string, mode: number): void {
  if ((fs.statSync(entry).mode & 0o777) !== mode) fs.chmodSync(entry, mode);
  if (mode !== 0o700) return;
  for (const child of fs.readdirSync(entry, { withFileTypes: true })) {
    const file = path.join(entry, child.name);
    if (child.isDirectory()) tighten(file, 0o700);
    else if (child.isFile()) tighten(file, 0o600);
  }
}
