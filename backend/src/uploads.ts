import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { HttpError } from './errors';
import { detectImage, IMAGE_HEAD_BYTES, IMAGE_TAIL_BYTES, type ImageKind } from './images';

export interface UploadLimits {
  photoBytes: number;
  /** Photos received at the same time. */
  uploadsAtOnce: number;
  /** Of those, the photos one client address may send or have waiting at once. */
  uploadsPerClient: number;
  /** A photo that sends nothing for this long is dropped with its connection. */
  uploadIdleMs: number;
  /** Photos that may wait for a free place before the server answers 503. */
  uploadsWaiting: number;
  uploadWaitMs: number;
  /** Size of the uploads folder beyond which new photos are refused. */
  uploadsMaxBytes: number;
}

export interface SavedPhoto {
  fileName: string;
  image: ImageKind;
  size: number;
}

const PARTIAL_SUFFIX = '.part';
const RETRY_AFTER_SECONDS = '10';

const busy = () =>
  new HttpError(503, 'Gerade werden zu viele Fotos empfangen. Bitte gleich noch einmal senden.', {
    'Retry-After': RETRY_AFTER_SECONDS,
  });
const full = () => new HttpError(507, 'Der Speicherplatz für Fotos ist voll.');

/** Passes the bytes on while keeping the start and end for the image check. */
class ImageProbe extends Transform {
  head = Buffer.alloc(0);
  tail = Buffer.alloc(0);
  size = 0;

  constructor(private readonly onBytes: (count: number) => void) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    try {
      this.onBytes(chunk.length);
    } catch (error) {
      done(error as Error);
      return;
    }
    this.size += chunk.length;
    // Stryker disable next-line ConditionalExpression,EqualityOperator: the image check reads only the first bytes of head; the test saves copying
    if (this.head.length < IMAGE_HEAD_BYTES) {
      this.head = Buffer.concat([
        this.head,
        // Stryker disable next-line ArithmeticOperator: a longer head changes nothing, the image check reads only its first bytes
        chunk.subarray(0, IMAGE_HEAD_BYTES - this.head.length),
      ]);
    }
    this.tail = Buffer.concat([this.tail, chunk]).subarray(-IMAGE_TAIL_BYTES);
    done(null, chunk);
  }
}

/**
 * Writes photos straight to the uploads folder, a few at a time and within the disk quota.
 * A photo is written under a temporary name and renamed only once it is complete and checked,
 * so a failure at any point leaves nothing behind.
 */
export class Uploads {
  private active = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly byClient = new Map<string, number>();
  private usedBytes = 0;
  private receivingBytes = 0;

  constructor(
    readonly dir: string,
    private readonly limits: UploadLimits,
  ) {
    for (const name of fs.readdirSync(dir)) {
      const file = path.join(dir, name);
      // Left over from a crash while receiving.
      // Stryker disable next-line ObjectLiteral,BooleanLiteral: the file was just listed, so it is there to remove
      if (name.endsWith(PARTIAL_SUFFIX)) fs.rmSync(file, { force: true });
      else this.usedBytes += fs.statSync(file).size;
    }
  }

  private async acquire(client: string): Promise<() => void> {
    const mine = this.byClient.get(client) ?? 0;
    if (mine >= this.limits.uploadsPerClient) throw busy();
    this.byClient.set(client, mine + 1);
    const leave = () => {
      const left = (this.byClient.get(client) ?? 1) - 1;
      // Stryker disable next-line ConditionalExpression,EqualityOperator: an entry of 0 counts like none; only the map's size differs
      if (left > 0) this.byClient.set(client, left);
      else this.byClient.delete(client);
    };
    try {
      await this.takePlace();
    } catch (error) {
      leave();
      throw error;
    }
    let released = false;
    return () => {
      // Stryker disable next-line ConditionalExpression: receive() releases once, in its finally; this only guards a later caller
      if (released) return;
      // Stryker disable next-line BooleanLiteral: receive() releases once, in its finally; this only guards a later caller
      released = true;
      leave();
      const next = this.waiting.shift();
      // The place passes straight to the next in line.
      if (next) next();
      else this.active -= 1;
    };
  }

  private async takePlace(): Promise<void> {
    if (this.active >= this.limits.uploadsAtOnce) {
      if (this.waiting.length >= this.limits.uploadsWaiting) throw busy();
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          const index = this.waiting.indexOf(wake);
          // Stryker disable next-line ConditionalExpression: a woken photo's timer is cleared, so a firing one is still in the queue
          if (index >= 0) this.waiting.splice(index, 1);
          reject(busy());
        }, this.limits.uploadWaitMs);
        const wake = () => {
          clearTimeout(timer);
          resolve();
        };
        this.waiting.push(wake);
      });
    } else {
      this.active += 1;
    }
  }

  /**
   * Receives one photo; null when the part is empty (a browser sends one when no file was
   * chosen). Throws an HttpError for anything the client can fix.
   */
  async receive(
    file: Readable & { truncated?: boolean },
    hasName: boolean,
    { client, drop }: { client: string; drop: () => void },
  ): Promise<SavedPhoto | null> {
    const release = await this.acquire(client);
    const base = randomBytes(16).toString('hex');
    const partial = path.join(this.dir, base + PARTIAL_SUFFIX);
    let counted = 0;
    let idle: NodeJS.Timeout | undefined;
    // A stalled sender would hold its place until the request time limit.
    const stillSending = () => {
      clearTimeout(idle);
      idle = setTimeout(drop, this.limits.uploadIdleMs);
    };
    stillSending();
    try {
      if (this.usedBytes + this.receivingBytes >= this.limits.uploadsMaxBytes) throw full();
      const probe = new ImageProbe((count) => {
        stillSending();
        if (this.usedBytes + this.receivingBytes + count > this.limits.uploadsMaxBytes)
          throw full();
        counted += count;
        this.receivingBytes += count;
      });
      try {
        // Opened before the first byte, so that the removal below never runs ahead of it.
        const sink = (await fs.promises.open(partial, 'wx', 0o600)).createWriteStream();
        await pipeline(file, probe, sink);
      } catch (error) {
        throw classify(error);
      }
      if (file.truncated || probe.size > this.limits.photoBytes) {
        throw new HttpError(413, 'Das Foto ist zu groß.');
      }
      if (probe.size === 0 && !hasName) {
        // Stryker disable next-line ObjectLiteral,BooleanLiteral: the empty file was just written, so it is there to remove
        fs.rmSync(partial, { force: true });
        return null;
      }
      const image = detectImage(probe.head, probe.tail, probe.size);
      if (!image) {
        throw new HttpError(400, 'Die Datei ist kein Foto (erlaubt: JPEG, PNG, WebP, GIF, HEIC).');
      }
      const fileName = `${base}.${image.ext}`;
      fs.renameSync(partial, path.join(this.dir, fileName));
      this.usedBytes += probe.size;
      return { fileName, image, size: probe.size };
    } catch (error) {
      fs.rmSync(partial, { force: true });
      // Nothing of a refused photo may stay in the request, or busboy would wait for a reader.
      file.resume();
      throw error;
    } finally {
      clearTimeout(idle);
      this.receivingBytes -= counted;
      release();
    }
  }

  /** A stored photo was taken back (its inquiry could not be saved). */
  remove(fileName: string, size: number): void {
    // Stryker disable next-line ObjectLiteral,BooleanLiteral: the photo was just stored; force only spares a file deleted by hand
    fs.rmSync(path.join(this.dir, fileName), { force: true });
    this.usedBytes = Math.max(0, this.usedBytes - size);
  }
}

/** A write error is the server's fault; anything else while reading is a broken upload. */
function classify(error: unknown): Error {
  if (error instanceof HttpError) return error;
  const { code, syscall } = error as NodeJS.ErrnoException;
  if (syscall) {
    if (code === 'ENOSPC' || code === 'EDQUOT') return full();
    return error as Error;
  }
  if ((error as { statusCode?: number }).statusCode === 413) return error as Error;
  return new HttpError(400, 'Das Formular ist unvollständig oder fehlerhaft.');
}
