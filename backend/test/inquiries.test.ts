import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { UPLOAD_NAME } from '../src/images';
import { adminFetch, SEED_PHOTO, startTestServer, uploadedFiles, type TestServer } from './helpers';

const CRUELTY_FIELDS: [string, string][] = [
  ['type', 'cruelty'],
  ['name', 'Erika Muster'],
  ['email', 'erika@example.org'],
  ['phone', ''],
  ['city', 'Kornhaldt, Bahnhofstraße'],
  ['message', 'Hund im Auto, seit zwei Stunden.\nFenster geschlossen.'],
  ['cruelty_location', 'Kornhaldt, Bahnhofstraße'],
  ['cruelty_time', 'heute 14 Uhr'],
  ['cruelty_animal_type', 'Hund'],
  ['cruelty_has_photos', 'Ja'],
  ['cruelty_observation', 'Hechelt stark & bellt <laut>'],
];

function multipart(fields: [string, string][], photo?: { bytes: Buffer; name: string }): FormData {
  const form = new FormData();
  for (const [key, value] of fields) form.append(key, value);
  if (photo) {
    // The app declares every photo as octet-stream.
    form.append('photo', new Blob([photo.bytes], { type: 'application/octet-stream' }), photo.name);
  }
  return form;
}

async function post(
  server: TestServer,
  body: RequestInit['body'],
  headers: Record<string, string> = {},
) {
  const response = await fetch(`${server.url}/api/inquiries`, {
    method: 'POST',
    headers: { Accept: 'application/json', ...headers },
    body,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('inquiries', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  test('a form-encoded contact message is stored with its fields in order', async () => {
    const fields: [string, string][] = [
      ['type', 'contact'],
      ['name', 'Jörg'],
      ['email', ''],
      ['phone', '0711 1'],
      ['city', ''],
      ['message', 'Grüße & Dank = 100%'],
    ];
    const reply = await post(server, new URLSearchParams(fields).toString(), {
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    assert.equal(reply.status, 201);
    assert.equal(reply.json.ok, true);
    const stored = server.backend.store.listInquiries().find((entry) => entry.id === reply.json.id);
    assert.ok(stored);
    assert.equal(stored.contentKind, 'form');
    assert.equal(stored.type, 'contact');
    assert.deepEqual(stored.fields, fields);
    assert.equal(stored.photo, null);
  });

  test('a multipart report keeps its fields in order and its photo on disk', async () => {
    const before = uploadedFiles(server);
    const reply = await post(
      server,
      multipart(CRUELTY_FIELDS, { bytes: SEED_PHOTO, name: 'IMG_2041.jpg' }),
    );
    assert.equal(reply.status, 201);
    const stored = server.backend.store.listInquiries()[0];
    assert.equal(stored.id, reply.json.id);
    assert.equal(stored.contentKind, 'multipart');
    // Node's FormData, like the browser's, sends line breaks as CRLF; the text is stored as sent.
    assert.deepEqual(
      stored.fields,
      CRUELTY_FIELDS.map(([key, value]) => [key, value.replace(/\n/g, '\r\n')]),
    );
    assert.ok(stored.photo);
    assert.match(stored.photo.fileName, UPLOAD_NAME);
    assert.equal(path.extname(stored.photo.fileName), '.jpg');
    assert.equal(stored.photo.originalName, 'IMG_2041.jpg');
    assert.equal(stored.photo.mimeType, 'image/jpeg');
    const onDisk = fs.readFileSync(path.join(server.uploadDir, stored.photo.fileName));
    assert.ok(onDisk.equals(SEED_PHOTO));
    assert.deepEqual(uploadedFiles(server).sort(), [...before, stored.photo.fileName].sort());

    const photo = await adminFetch(server, `/admin/photos/${stored.photo.fileName}`);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');
    assert.ok(Buffer.from(await photo.arrayBuffer()).equals(SEED_PHOTO));
  });

  test('the photo type comes from its bytes, not from its name', async () => {
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.from([0, 0, 0, 13]),
      Buffer.from('IHDR'),
      Buffer.alloc(64, 1),
    ]);
    const reply = await post(
      server,
      multipart([['type', 'found']], { bytes: png, name: 'foto.jpg' }),
    );
    assert.equal(reply.status, 201);
    const stored = server.backend.store.listInquiries()[0];
    assert.equal(path.extname(stored.photo?.fileName ?? ''), '.png');
  });

  test('a photo name with a path cannot place the file outside the upload folder', async () => {
    const parent = path.dirname(server.dataDir);
    const reply = await post(
      server,
      multipart([['type', 'found']], { bytes: SEED_PHOTO, name: '../../x.jpg' }),
    );
    assert.equal(reply.status, 201);
    const stored = server.backend.store.listInquiries()[0];
    assert.ok(stored.photo);
    assert.match(stored.photo.fileName, UPLOAD_NAME);
    assert.ok(fs.existsSync(path.join(server.uploadDir, stored.photo.fileName)));
    for (const dir of [server.dataDir, parent, path.dirname(parent)]) {
      assert.equal(fs.existsSync(path.join(dir, 'x.jpg')), false, `x.jpg in ${dir}`);
    }
    // The photo route takes only server-made names.
    for (const name of ['..%2F..%2Fx.jpg', '..%2Fpfotenhelfer.sqlite', 'x.jpg']) {
      const response = await adminFetch(server, `/admin/photos/${name}`);
      assert.equal(response.status, 404, name);
    }
  });
});

describe('refused inquiries store nothing', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ limits: { photoBytes: 200_000 } });
  });
  after(() => server.stop());

  const notAnImage = Buffer.from('%PDF-1.7\n' + 'x'.repeat(200));
  const bigJpeg = Buffer.concat([SEED_PHOTO.subarray(0, 4), Buffer.alloc(200_001)]);
  const cases: {
    name: string;
    status: number;
    body: () => RequestInit['body'];
    headers?: Record<string, string>;
  }[] = [
    {
      name: 'no type field',
      status: 400,
      body: () => 'name=Anna&message=Hallo',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    },
    {
      name: 'blank type field',
      status: 400,
      body: () =>
        multipart(
          [
            ['type', '  '],
            ['name', 'Anna'],
          ],
          { bytes: SEED_PHOTO, name: 'a.jpg' },
        ),
    },
    {
      name: 'form fields over the size limit',
      status: 413,
      body: () => `type=contact&message=${'a'.repeat(70 * 1024)}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    },
    {
      name: 'form body far over the size limit',
      status: 413,
      body: () => `type=contact&message=${'%C3%BC'.repeat(100 * 1024)}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    },
    {
      name: 'multipart fields over the size limit',
      status: 413,
      body: () =>
        multipart(
          [
            ['type', 'found'],
            ['message', 'b'.repeat(40 * 1024)],
            ['city', 'c'.repeat(40 * 1024)],
          ],
          { bytes: SEED_PHOTO, name: 'a.jpg' },
        ),
    },
    {
      name: 'photo over the size limit',
      status: 413,
      body: () => multipart([['type', 'found']], { bytes: bigJpeg, name: 'gross.jpg' }),
    },
    {
      name: 'photo that is not an image',
      status: 400,
      body: () => multipart([['type', 'found']], { bytes: notAnImage, name: 'bild.jpg' }),
    },
    {
      name: 'file under another part name',
      status: 400,
      body: () => {
        const form = multipart([['type', 'found']]);
        form.append('attachment', new Blob([SEED_PHOTO]), 'a.jpg');
        return form;
      },
    },
    {
      name: 'JSON body',
      status: 415,
      body: () => JSON.stringify({ type: 'contact' }),
      headers: { 'Content-Type': 'application/json' },
    },
    {
      name: 'unknown content type',
      status: 415,
      body: () => '<type>contact</type>',
      headers: { 'Content-Type': 'application/xml' },
    },
  ];

  for (const { name, status, body, headers } of cases) {
    test(name, async () => {
      const reply = await post(server, body(), headers);
      assert.equal(reply.status, status);
      assert.equal(typeof reply.json.error, 'string');
      assert.ok((reply.json.error as string).length > 0);
      assert.deepEqual(server.backend.store.listInquiries(), []);
      assert.deepEqual(uploadedFiles(server), []);
    });
  }

  test('the default photo limit is 10 MB', async () => {
    const defaults = await startTestServer();
    try {
      const bytes = Buffer.concat([SEED_PHOTO.subarray(0, 4), Buffer.alloc(10 * 1024 * 1024)]);
      const reply = await post(defaults, multipart([['type', 'found']], { bytes, name: 'a.jpg' }));
      assert.equal(reply.status, 413);
      assert.deepEqual(defaults.backend.store.listInquiries(), []);
      assert.deepEqual(uploadedFiles(defaults), []);
    } finally {
      await defaults.stop();
    }
  });
});
