/*
 * Posts inquiries to a running backend and checks where it draws the line: field count, total
 * field bytes, content type, photo count and uploads that break off. The first group shares one
 * server with small limits, so its tests compare the store or the uploads folder before and after
 * a request instead of expecting them empty. The second group starts a server per test, because
 * one test removes the uploads folder and the other needs a short idle time.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { SEED_PHOTO, startTestServer, uploadedFiles, type TestServer } from './helpers';

const TOO_MANY = 'Die Anfrage enthält zu viele Felder.';

/**
 * Fields go in before photos, and multipart keeps that order on the wire. A test that needs a
 * field after the photo has to append it to the returned body.
 */
function form(fields: [string, string][], photos: { name: string; part?: string }[] = []) {
  const body = new FormData();
  for (const [key, value] of fields) body.append(key, value);
  for (const { name, part = 'photo' } of photos) {
    body.append(part, new Blob([SEED_PHOTO], { type: 'image/jpeg' }), name);
  }
  return body;
}

const urlencoded = (fields: [string, string][]) => new URLSearchParams(fields).toString();

describe('the bounds of an inquiry body', () => {
  let server: TestServer;
  before(async () => {
    // Three fields of together at most 2 KB, names included.
    server = await startTestServer({ limits: { fields: 3, fieldBytes: 2048 } });
  });
  after(() => server.stop());

  async function post(body: FormData | string) {
    // A FormData body gets no header here: fetch then writes the multipart type itself, with the
    // boundary it picked, which a header set by hand would lack.
    const headers: Record<string, string> =
      typeof body === 'string' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {};
    const response = await fetch(`${server.url}/api/inquiries`, { method: 'POST', body, headers });
    return {
      status: response.status,
      error: ((await response.json()) as { error?: string }).error,
    };
  }

  // 'type' and 'contact' take 11 bytes; the message fills up to the bound, or one byte past it.
  const upTo = (extra: number) => 'm'.repeat(2048 - 11 - 'message'.length + extra);
  // With 2,030 letters, 'message' (7) and the 11 bytes of the first field come to exactly 2048;
  // upTo(1) makes 2049. The long field name reaches the same sum without a value: 11 + 2038 =
  // 2049. The value of 3000 bytes breaks the bound by itself and gets a different error text than
  // a sum that is too large.
  const cases: [string, () => FormData | string, number, string | undefined][] = [
    [
      'exactly 2 KB in a form',
      () =>
        urlencoded([
          ['type', 'contact'],
          ['message', upTo(0)],
        ]),
      201,
      undefined,
    ],
    [
      'exactly 2 KB in multipart',
      () =>
        form([
          ['type', 'contact'],
          ['message', upTo(0)],
        ]),
      201,
      undefined,
    ],
    [
      'one byte more in a form',
      () =>
        urlencoded([
          ['type', 'contact'],
          ['message', upTo(1)],
        ]),
      413,
      'Die Angaben sind zu lang (höchstens 2 KB).',
    ],
    [
      'one byte more in multipart',
      () =>
        form([
          ['type', 'contact'],
          ['message', upTo(1)],
        ]),
      413,
      'Die Angaben sind zu lang (höchstens 2 KB).',
    ],
    [
      'long field names count too',
      () =>
        urlencoded([
          ['type', 'contact'],
          ['n'.repeat(2048 - 11 + 1), ''],
        ]),
      413,
      'Die Angaben sind zu lang (höchstens 2 KB).',
    ],
    [
      'four fields in a form',
      () =>
        urlencoded([
          ['type', 'contact'],
          ['a', '1'],
          ['b', '2'],
          ['c', '3'],
        ]),
      413,
      TOO_MANY,
    ],
    [
      'four fields in multipart',
      () =>
        form([
          ['type', 'contact'],
          ['a', '1'],
          ['b', '2'],
          ['c', '3'],
        ]),
      413,
      TOO_MANY,
    ],
    [
      'three fields and the photo',
      () =>
        form(
          [
            ['type', 'found'],
            ['a', '1'],
            ['b', '2'],
          ],
          [{ name: 'a.jpg' }],
        ),
      201,
      undefined,
    ],
    [
      'a value longer than the bound alone',
      () =>
        form([
          ['type', 'contact'],
          ['message', 'm'.repeat(3000)],
        ]),
      413,
      'Die Angaben sind zu lang.',
    ],
    [
      'two photos',
      () => form([['type', 'found']], [{ name: 'a.jpg' }, { name: 'b.jpg' }]),
      413,
      'Es ist nur ein Foto pro Anfrage erlaubt.',
    ],
  ];
  for (const [name, body, status, error] of cases) {
    test(name, async () => {
      // The rows share a server, so the count is taken afresh: a 201 must add exactly one inquiry,
      // a refusal none.
      const before = server.backend.store.listInquiries().length;
      const reply = await post(body());
      assert.deepEqual([reply.status, reply.error], [status, error]);
      assert.equal(server.backend.store.listInquiries().length, before + (status === 201 ? 1 : 0));
    });
  }

  test('the content type counts however it is written, its parameters aside', async () => {
    // The third type merely begins with the accepted one and the fourth has it as a parameter, so
    // neither a prefix match nor a substring search would pass.
    for (const [contentType, status] of [
      ['Application/X-WWW-Form-Urlencoded', 201],
      [' application/x-www-form-urlencoded ; charset=UTF-8', 201],
      ['application/x-www-form-urlencoded-extra', 415],
      ['text/plain; application/x-www-form-urlencoded', 415],
    ] as const) {
      const response = await fetch(`${server.url}/api/inquiries`, {
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body: 'type=contact&message=Hallo',
      });
      assert.equal(response.status, status, contentType);
      await response.arrayBuffer();
    }
  });

  test('a photo is taken back when a field after it is refused', async () => {
    const files = uploadedFiles(server).length;
    const body = form([['type', 'found']], [{ name: 'a.jpg' }]);
    // These follow the photo: type is the first field, so c is the fourth and breaks the limit of
    // three after the photo part has gone by.
    for (const key of ['a', 'b', 'c']) body.append(key, '1');
    const reply = await post(body);
    assert.deepEqual([reply.status, reply.error], [413, TOO_MANY]);
    assert.equal(uploadedFiles(server).length, files);
  });

  test('the original file name is kept to 200 characters', async () => {
    const name = `${'n'.repeat(300)}.jpg`;
    assert.equal((await post(form([['type', 'found']], [{ name }]))).status, 201);
    // The name sent has 304 characters, so the cut at 200 falls before the dot and drops the
    // extension too. The inquiry just posted has to come first in the list.
    const [newest] = server.backend.store.listInquiries();
    assert.equal(newest.photo?.originalName, 'n'.repeat(200));
  });
});

describe('a photo upload that goes wrong', () => {
  test('a photo that cannot be written is the server’s fault, not the sender’s', async () => {
    const server = await startTestServer();
    try {
      // Without its folder the photo cannot be stored although the request is sound, hence a 500
      // and no 4xx.
      fs.rmSync(server.uploadDir, { recursive: true, force: true });
      const response = await fetch(`${server.url}/api/inquiries`, {
        method: 'POST',
        body: form([['type', 'found']], [{ name: 'a.jpg' }]),
      });
      assert.equal(response.status, 500);
      assert.deepEqual(await response.json(), { error: 'Interner Fehler im Backend.' });
    } finally {
      fs.mkdirSync(server.uploadDir, { recursive: true });
      await server.stop();
    }
  });

  test('a photo that stops arriving loses its connection after the idle time', async () => {
    const server = await startTestServer({ limits: { uploadIdleMs: 200 } });
    try {
      const { hostname, port } = new URL(server.url);
      const socket = net.connect(Number(port), hostname);
      // If the connection is reset, an error event without a listener would be thrown in the test
      // process.
      socket.on('error', () => {});
      const boundary = 'stillstand';
      const start =
        `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nfound\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\n`;
      // In latin1 one character is one byte, so body.length below is a byte count and the JPEG
      // bytes are sent unchanged.
      const body = start + SEED_PHOTO.subarray(0, 200).toString('latin1');
      const opened = Date.now();
      // The announced length is 1 MB more than what is sent, so the request stays unfinished.
      socket.write(
        `POST /api/inquiries HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
          `Content-Length: ${body.length + 1024 * 1024}\r\n\r\n${body}`,
        'latin1',
      );
      await new Promise((resolve) => socket.once('close', resolve));
      const ms = Date.now() - opened;
      // The lower bound shows that the server waited instead of hanging up at once.
      assert.ok(ms >= 150 && ms < 3000, `closed after ${ms} ms`);
      assert.deepEqual(uploadedFiles(server), []);
    } finally {
      await server.stop();
    }
  });
});
