import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { HttpError } from './errors';
import { detectImage } from './images';

/** Where the pictures of animals and news are served; the files live in the data folder. */
export const MEDIA_PREFIX = '/media/';
export const MEDIA_NAME = /^[a-f0-9]{32}\.jpg$/;

/** A picture of this server, as stored in a record: "/media/<name>". */
export function mediaName(reference: string): string | null {
  if (!reference.startsWith(MEDIA_PREFIX)) return null;
  const name = reference.slice(MEDIA_PREFIX.length);
  return MEDIA_NAME.test(name) ? name : null;
}

/** Longest side of a stored picture; phones send far more than any card shows. */
const MAX_SIDE = 2000;

/**
 * Public pictures uploaded in the admin area. Each one is decoded and written anew as JPEG,
 * which leaves every piece of metadata behind (EXIF can hold the phone's GPS position).
 */
export class MediaFiles {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  filePath(name: string): string {
    return path.join(this.dir, name);
  }

  /** Gives the stored file's reference ("/media/…"); throws an HttpError with a German text. */
  async save(bytes: Buffer): Promise<string> {
    if (!detectImage(bytes.subarray(0, 64), bytes, bytes.length)) {
      throw new HttpError(400, 'Die Datei ist kein Foto (erlaubt: JPEG, PNG, WebP, GIF).');
    }
    let encoded: Buffer;
    try {
      encoded = await sharp(bytes, { limitInputPixels: 80_000_000 })
        // Turns the picture upright by its EXIF orientation before that is dropped.
        .rotate()
        .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: 85, mozjpeg: true })
        .toBuffer();
    } catch {
      throw new HttpError(400, 'Das Foto konnte nicht gelesen werden.');
    }
    const name = `${randomBytes(16).toString('hex')}.jpg`;
    fs.writeFileSync(this.filePath(name), encoded, { mode: 0o600, flag: 'wx' });
    return `${MEDIA_PREFIX}${name}`;
  }

  /** Removes the stored pictures that no record points at; gives how many went. */
  removeUnreferenced(referenced: Set<string>): number {
    let removed = 0;
    for (const name of fs.readdirSync(this.dir)) {
      if (MEDIA_NAME.test(name) && !referenced.has(`${MEDIA_PREFIX}${name}`)) {
        fs.rmSync(this.filePath(name), { force: true });
        removed += 1;
      }
    }
    return removed;
  }

  /** Removes the files of these references that are this server's own pictures. */
  remove(references: Iterable<string>): void {
    for (const reference of references) {
      const name = mediaName(reference);
      if (name) fs.rmSync(this.filePath(name), { force: true });
    }
  }
}
