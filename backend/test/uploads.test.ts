import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { HttpError } from '../src/errors';
import { Uploads, type UploadLimits } from '../src/uploads';
import { SEED_PHOTO } from './helpers';

const LIMITS: UploadLimits = {
  photoBytes: SEED_PHOTO.length,
  uploadsAtOnce: 4,
  uploadsPerClient: 2,
  uploadIdleMs: 10_000,
  uploadsWaiting: 10,
  uploadWaitMs: 10_000,
  uploadsMaxBytes: 100 * SEED_PHOTO.length,
};

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pfotenhelfer-uploads-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const files = () => fs.readdirSync(dir).sort();
const from = (client: string, drop = () => {}) => ({ client, drop });
const photo = (bytes: Buffer = SEED_PHOTO) => Readable.from([bytes]);

/** A photo that has sent its start and waits for `finish()`. */
function heldPhoto() {
  const stream = new PassThrough();
  stream.write(SEED_PHOTO.subarray(0, 100));
  return { stream, finish: () => stream.end(SEED_PHOTO.subarray(100)) };
}

async function refusal(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => assert.fail('was taken'),
    (reason: unknown) => reason,
  );
  assert.ok(error instanceof HttpError, String(error));
  return error;
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

/** Waits until a photo being received has this many bytes in its temporary file. */
async function bytesOnDisk(bytes: number) {
  const partial = () => files().find((name) => name.endsWith('.part'));
  const end = performance.now() + 5000;
  while (performance.now() < end) {
    const name = partial();
    if (name && fs.statSync(path.join(dir, name)).size >= bytes) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  assert.fail('the photo did not arrive');
}

describe('photo uploads', () => {
  test('a photo is stored under a random name with its type, and nothing else stays', async () => {
    const uploads = new Uploads(dir, LIMITS);
    const saved = await uploads.receive(photo(), true, from('a'));
    assert.ok(saved);
    assert.match(saved.fileName, /^[0-9a-f]{32}\.jpg$/);
    assert.equal(saved.size, SEED_PHOTO.length);
    assert.deepEqual(files(), [saved.fileName]);
    assert.deepEqual(fs.readFileSync(path.join(dir, saved.fileName)), SEED_PHOTO);
    assert.equal(fs.statSync(path.join(dir, saved.fileName)).mode & 0o777, 0o600);
  });

  test('a photo sent in small pieces, or without a file name, is taken all the same', async () => {
    const uploads = new Uploads(dir, LIMITS);
    const pieces = Array.from({ length: Math.ceil(SEED_PHOTO.length / 10) }, (_, i) =>
      SEED_PHOTO.subarray(i * 10, i * 10 + 10),
    );
    const saved = await uploads.receive(Readable.from(pieces), true, from('a'));
    assert.equal(saved?.size, SEED_PHOTO.length);
    assert.deepEqual(fs.readFileSync(path.join(dir, saved.fileName)), SEED_PHOTO);
    assert.ok(await uploads.receive(photo(), false, from('a')));
    assert.equal(files().length, 2);
  });

  test('refused photos leave nothing behind', async () => {
    const uploads = new Uploads(dir, LIMITS);
    const cases: [string, Readable & { truncated?: boolean }, boolean, number][] = [
      ['one byte over the limit', photo(Buffer.concat([SEED_PHOTO, Buffer.of(0)])), true, 413],
      ['cut off by the form parser', Object.assign(photo(), { truncated: true }), true, 413],
      ['not a picture', photo(Buffer.from('kein Foto, nur Text'.repeat(10))), true, 400],
      ['an empty file with a name', photo(Buffer.alloc(0)), true, 400],
    ];
    for (const [name, stream, hasName, status] of cases) {
      assert.equal(
        (await refusal(uploads.receive(stream, hasName, from('a')))).status,
        status,
        name,
      );
      assert.deepEqual(files(), [], name);
    }
    // A browser sends an empty part without a name when no photo was chosen.
    assert.equal(await uploads.receive(photo(Buffer.alloc(0)), false, from('a')), null);
    assert.deepEqual(files(), []);
  });

  test('a read error is a broken form, a full disk is 507, other write errors stay the server’s', async () => {
    const uploads = new Uploads(dir, LIMITS);
    const failing = (error: Error) =>
      new Readable({
        read() {
          this.destroy(error);
        },
      });
    const cases: [string, Error, number | null][] = [
      ['a cut-off body', new Error('Unexpected end of form'), 400],
      [
        'a full disk',
        Object.assign(new Error('no space'), { code: 'ENOSPC', syscall: 'write' }),
        507,
      ],
      [
        'a full quota',
        Object.assign(new Error('quota'), { code: 'EDQUOT', syscall: 'write' }),
        507,
      ],
      [
        'the form parser’s size limit',
        Object.assign(new Error('zu groß'), { statusCode: 413 }),
        null,
      ],
      [
        'another write error',
        Object.assign(new Error('io'), { code: 'EIO', syscall: 'write' }),
        null,
      ],
    ];
    for (const [name, error, status] of cases) {
      const reason = await uploads.receive(failing(error), true, from('a')).then(
        () => assert.fail(name),
        (caught: unknown) => caught,
      );
      if (status === null) assert.equal(reason, error, name);
      else assert.equal((reason as HttpError).status, status, name);
      assert.deepEqual(files(), [], name);
    }
    // Every refusal gave its place back.
    assert.ok(await uploads.receive(photo(), true, from('a')));
  });

  test('the folder quota counts the photos already there and frees what is removed', async () => {
    fs.writeFileSync(path.join(dir, 'alt.jpg'), SEED_PHOTO);
    fs.writeFileSync(path.join(dir, 'abgebrochen.part'), SEED_PHOTO);
    const uploads = new Uploads(dir, { ...LIMITS, uploadsMaxBytes: 2 * SEED_PHOTO.length });
    // The leftover of a crash is gone and does not count.
    assert.deepEqual(files(), ['alt.jpg']);
    const saved = await uploads.receive(photo(), true, from('a'));
    assert.ok(saved);
    const full = await refusal(uploads.receive(photo(), true, from('a')));
    assert.deepEqual([full.status, full.message], [507, 'Der Speicherplatz für Fotos ist voll.']);
    assert.equal(files().length, 2);
    uploads.remove(saved.fileName, saved.size);
    assert.deepEqual(files(), ['alt.jpg']);
    assert.ok(await uploads.receive(photo(), true, from('a')));
    assert.equal((await refusal(uploads.receive(photo(), true, from('a')))).status, 507);
  });

  test('photos being received count against the quota too', async () => {
    const uploads = new Uploads(dir, { ...LIMITS, uploadsMaxBytes: SEED_PHOTO.length + 50 });
    const held = heldPhoto();
    const first = uploads.receive(held.stream, true, from('a'));
    await bytesOnDisk(100);
    // 100 bytes of the first are on their way; a whole second photo does not fit beside them.
    assert.equal((await refusal(uploads.receive(photo(), true, from('b')))).status, 507);
    held.finish();
    assert.ok(await first);

    // With the folder full to the byte, even an empty file is refused before it is read.
    const second = heldPhoto();
    const next = new Uploads(dir, { ...LIMITS, uploadsMaxBytes: SEED_PHOTO.length + 100 });
    const receiving = next.receive(second.stream, true, from('a'));
    await bytesOnDisk(100);
    const empty = next.receive(photo(Buffer.alloc(0)), true, from('b'));
    assert.equal((await refusal(empty)).status, 507);
    second.stream.destroy(new Error('abgebrochen'));
    await receiving.catch(() => {});
    assert.deepEqual(files().length, 1);
  });

  test('a client may send two photos at once; a third gets 503 with Retry-After', async () => {
    const uploads = new Uploads(dir, LIMITS);
    const held = [heldPhoto(), heldPhoto()];
    const pending = held.map((h) => uploads.receive(h.stream, true, from('a')));
    await tick();
    const busy = await refusal(uploads.receive(photo(), true, from('a')));
    assert.equal(busy.status, 503);
    assert.deepEqual(busy.headers, { 'Retry-After': '10' });
    assert.equal(
      busy.message,
      'Gerade werden zu viele Fotos empfangen. Bitte gleich noch einmal senden.',
    );
    // Another client is not held up by the first one's uploads.
    assert.ok(await uploads.receive(photo(), true, from('b')));
    held[0].finish();
    assert.ok(await pending[0]);
    // One place of the two is free again, not both.
    const third = heldPhoto();
    const another = uploads.receive(third.stream, true, from('a'));
    await tick();
    assert.equal((await refusal(uploads.receive(photo(), true, from('a')))).status, 503);
    held[1].finish();
    third.finish();
    assert.ok(await pending[1]);
    assert.ok(await another);
  });

  test('beyond the places a photo waits its turn, up to the queue length and the wait time', async (t) => {
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const uploads = new Uploads(dir, {
      ...LIMITS,
      uploadsAtOnce: 1,
      uploadsWaiting: 1,
      uploadsPerClient: 5,
    });
    const held = heldPhoto();
    const first = uploads.receive(held.stream, true, from('a'));
    await tick();
    let secondDone = false;
    const second = uploads.receive(photo(), true, from('b')).finally(() => (secondDone = true));
    await tick();
    assert.equal((await refusal(uploads.receive(photo(), true, from('c')))).status, 503);
    assert.equal(secondDone, false);
    held.finish();
    assert.ok(await first);
    assert.ok(await second);

    // One that waits longer than the wait time is refused and leaves the queue.
    const again = heldPhoto();
    const holding = uploads.receive(again.stream, true, from('a'));
    await tick();
    const waiting = uploads.receive(photo(), true, from('b'));
    await tick();
    t.mock.timers.tick(9_999);
    await tick();
    t.mock.timers.tick(1);
    assert.equal((await refusal(waiting)).status, 503);
    const next = uploads.receive(photo(), true, from('c'));
    await tick();
    again.finish();
    assert.ok(await holding);
    assert.ok(await next);
  });

  test('a photo that sends nothing for the idle time drops its connection', async () => {
    const uploads = new Uploads(dir, { ...LIMITS, uploadIdleMs: 1000 });
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    let dropped = 0;
    const held = heldPhoto();
    const pending = uploads.receive(
      held.stream,
      true,
      from('a', () => (dropped += 1)),
    );
    // Each piece starts the idle time anew: longer than it in all, never a second without a byte.
    for (let i = 1; i <= 7; i++) {
      await sleep(200);
      held.stream.write(SEED_PHOTO.subarray(i * 100, i * 100 + 100));
    }
    assert.equal(dropped, 0);
    await sleep(1500);
    assert.equal(dropped, 1);
    held.stream.destroy(new Error('Verbindung getrennt'));
    await assert.rejects(pending);
    assert.deepEqual(files(), []);
  });
});
