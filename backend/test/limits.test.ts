/*
 * Drives the backend to its limits and checks both the answer and what is left in the store or the
 * uploads folder. The limits are mostly lowered through the options of startTestServer, so that a
 * few requests are enough to reach them. Groups that need one setting share a server from before
 * to after, and their tests see what earlier ones stored. The tests for photo uploads and push
 * streams need a setting of their own, so they start a server themselves and stop it in a finally
 * block.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  adminFetch,
  listNotifications,
  pushTo,
  rawRequest,
  readStreamUntil,
  SEED_PHOTO,
  startTestServer,
  streamedPhotoInquiry,
  uploadedFiles,
  type TestServer,
} from './helpers';

const push = (server: TestServer, body: unknown) => pushTo(server, 'foreground', body);

/**
 * The type is declared as plain bytes and the file name is the same for good and bad photos, so a
 * different verdict can come only from the bytes themselves.
 */
function photoForm(bytes: Buffer): FormData {
  const form = new FormData();
  form.append('type', 'found');
  form.append('photo', new Blob([bytes], { type: 'application/octet-stream' }), 'foto.jpg');
  return form;
}

/**
 * Reads the reply as JSON whatever the status, so a reply without a JSON body fails the calling
 * test here. The headers are passed on for the checks of Retry-After.
 */
async function postInquiry(server: TestServer, body: RequestInit['body'], headers = {}) {
  const response = await fetch(`${server.url}/api/inquiries`, { method: 'POST', body, headers });
  return {
    status: response.status,
    headers: response.headers,
    json: (await response.json()) as { error?: string },
  };
}

describe('sent notifications', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  test('the newest 500 are kept, and ids go on counting past the deleted ones', async () => {
    // Of 520 messages the first 20 must go: the list then runs from 520 at index 0 down to 21 at
    // index 499.
    for (let i = 1; i <= 520; i++) {
      const response = await push(server, { data: { title: `Nachricht ${i}` } });
      assert.equal(response.status, 200);
      // The reply is read to its end so that its connection becomes free for the next push.
      await response.arrayBuffer();
    }
    const list = await listNotifications(server);
    assert.equal(list.length, 500);
    assert.equal(list[0].title, 'Nachricht 520');
    assert.equal(list[499].title, 'Nachricht 21');
    // Asking the store for up to 10,000 shows that the older entries are really deleted and not
    // just left out of the list.
    assert.equal(server.backend.store.listSentNotifications(10_000).length, 500);

    // The next id has to follow the highest one, not the number of rows: with 500 rows left of
    // 520, counting rows would give an id that is already taken.
    const highest = Math.max(...list.map((entry) => entry.id));
    await (await push(server, { data: { title: 'Danach' } })).arrayBuffer();
    const [newest] = await listNotifications(server);
    assert.deepEqual([newest.title, newest.id], ['Danach', highest + 1]);
  });

  test('a sentTime outside the date range counts as absent', async () => {
    const before = Date.now();
    // A Date holds at most 8.64e15 ms on either side of 1970, so 1e20 would make an invalid date.
    await (await push(server, { sentTime: 1e20, data: { title: 'Ferne Zukunft' } })).arrayBuffer();
    const entry = (await listNotifications(server)).find((item) => item.title === 'Ferne Zukunft');
    assert.ok(entry?.sent_at);
    // The text carries no time zone, so new Date below reads it as local time. That fits because
    // the backend runs in the same process and thus in the same zone.
    assert.match(entry.sent_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    assert.ok(Math.abs(new Date(entry.sent_at).getTime() - before) < 60_000, entry.sent_at);
  });
});

describe('sent times that cannot be true', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  test('are listed at the time of receipt, and the admin page shows them as given', async (t) => {
    // The flag says whether the given time is to be replaced by the time of receipt. June and noon
    // UTC keep the local year at 9999 and 1970 in any time zone, which the check of the admin page
    // relies on.
    const cases: [string, number, boolean][] = [
      ['Jahr 9999', Date.UTC(9999, 5, 1), true],
      ['Jahr 1970', Date.UTC(1970, 0, 1, 12), true],
      ['vor einer Stunde', Date.now() - 3600_000, false],
    ];
    const received = Date.now();
    for (const [title, sentTime] of cases) {
      await (await push(server, { sentTime, data: { title } })).arrayBuffer();
    }
    // Ten more after them: what arrived later is listed above.
    for (let i = 0; i < 10; i++) {
      await (await push(server, { data: { title: `Später ${i}` } })).arrayBuffer();
    }
    const list = await listNotifications(server);
    const page = await (await adminFetch(server, '/admin')).text();
    for (const [title, sentTime, clamped] of cases) {
      const index = list.findIndex((entry) => entry.title === title);
      const entry = list[index];
      t.diagnostic(`${title}: position ${index + 1}, listed at ${entry?.sent_at}`);
      assert.ok(entry?.sent_at, title);
      const listedAt = new Date(entry.sent_at).getTime();
      if (clamped) {
        assert.ok(Math.abs(listedAt - received) < 60_000, `${title}: ${entry.sent_at}`);
        // Ten later messages lie above the first three, which leaves positions 10 to 12. Sorted by
        // the given time instead, the one from 9999 would stand at the very top.
        assert.ok(index >= 10 && index < 13, `${title} at ${index}`);
        const given = new Date(sentTime);
        assert.match(page, new RegExp(`\\(angegeben: ${given.getFullYear()}-`), title);
      } else {
        // A believable time must come back unchanged, to the millisecond.
        assert.equal(listedAt, sentTime, title);
      }
    }
  });
});

describe('bad input gets 4xx', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  // Written as latin1 text, one character per byte, so that slicing counts bytes and the photo
  // survives the way back into a Buffer.
  const fullBody = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nfound\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\n` +
    `${SEED_PHOTO.toString('latin1')}\r\n--${boundary}--\r\n`;
  // The part headers end after 134 characters, so the cut at 400 comes when the photo has already
  // begun. The last case announces abc while the body is divided by xyz, so no part ever starts.
  const multipartCases: { name: string; contentType: string; body: Buffer }[] = [
    {
      name: 'a truncated multipart body',
      contentType: 'multipart/form-data; boundary=xyz',
      body: Buffer.from(fullBody('xyz').slice(0, 400), 'latin1'),
    },
    {
      name: 'a multipart body without a boundary',
      contentType: 'multipart/form-data',
      body: Buffer.from(fullBody('xyz'), 'latin1'),
    },
    {
      name: 'a multipart body with a boundary that never comes',
      contentType: 'multipart/form-data; boundary=abc',
      body: Buffer.from(fullBody('xyz'), 'latin1'),
    },
  ];
  for (const { name, contentType, body } of multipartCases) {
    test(`${name} gets 400 and stores nothing`, async () => {
      // Content-Length matches the bytes really sent: the HTTP request is complete, and it is the
      // form inside it that is broken.
      const reply = await rawRequest(server.url, {
        method: 'POST',
        path: '/api/inquiries',
        headers: { 'Content-Type': contentType, 'Content-Length': body.length },
        body,
      });
      assert.equal(reply.status, 400, reply.body);
      assert.match((JSON.parse(reply.body) as { error: string }).error, /Formular|Anfrage|Feld/);
      // The store can be expected empty because the one test of this group that gets an inquiry
      // accepted runs later. A test that stores something must not be placed above this one.
      assert.deepEqual(server.backend.store.listInquiries(), []);
      assert.deepEqual(uploadedFiles(server), []);
    });
  }

  // Each of these starts like a real picture and fails further on, so a check of the first bytes
  // alone would let them through.
  const notPhotos: [string, Buffer][] = [
    ['only the three JPEG start bytes', Buffer.from([0xff, 0xd8, 0xff])],
    ['a JPEG cut off before its end marker', SEED_PHOTO.subarray(0, SEED_PHOTO.length - 200)],
    ['a JPEG header with a first segment that does not fit', SEED_PHOTO.subarray(0, 40)],
    [
      'a PNG signature without its header chunk',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]),
    ],
    ['a GIF signature alone', Buffer.from('GIF89a')],
  ];
  for (const [name, bytes] of notPhotos) {
    test(`${name} is not taken as a photo`, async () => {
      const reply = await postInquiry(server, photoForm(bytes));
      assert.equal(reply.status, 400);
      assert.match(reply.json.error ?? '', /kein Foto/);
      assert.deepEqual(uploadedFiles(server), []);
    });
  }

  test('a form post takes at most 200 fields', async () => {
    // The field type counts as well: 201 + 1 = 202 fields are refused, while 199 + 1 = 200 just
    // fit.
    const fields = Array.from({ length: 201 }, (_, i) => `f${i}=`).join('&');
    const reply = await postInquiry(server, `type=contact&${fields}`, {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    assert.equal(reply.status, 413);
    const fine = Array.from({ length: 199 }, (_, i) => `f${i}=`).join('&');
    const accepted = await postInquiry(server, `type=contact&${fine}`, {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    assert.equal(accepted.status, 201);
  });

  test('a photo path that is a folder gets 404', async () => {
    const name = `${'a'.repeat(32)}.jpg`;
    // The name exists on disk, so a mere check for existence would find it; the answer still has
    // to be 404 and not a server error.
    fs.mkdirSync(path.join(server.uploadDir, name));
    try {
      const response = await adminFetch(server, `/admin/photos/${name}`);
      assert.equal(response.status, 404);
      assert.deepEqual(await response.json(), { error: 'Foto nicht gefunden.' });
    } finally {
      // Removed again because the server is shared and other tests here expect an empty uploads
      // folder.
      fs.rmdirSync(path.join(server.uploadDir, name));
    }
  });
});

describe('photo uploads', () => {
  test('beyond the uploads folder quota a photo gets 507 and leaves nothing', async () => {
    const server = await startTestServer({
      limits: { uploadsMaxBytes: SEED_PHOTO.length * 2 + 100 },
    });
    try {
      // The quota holds two photos and 100 bytes, so the third does not fit. The fourth gets the
      // same answer, and the count below shows that neither refused photo left a file.
      for (const status of [201, 201, 507, 507]) {
        const reply = await postInquiry(server, photoForm(SEED_PHOTO));
        assert.equal(reply.status, status);
      }
      assert.equal(uploadedFiles(server).length, 2);
      // Text without a photo still arrives.
      const text = new FormData();
      text.append('type', 'contact');
      assert.equal((await postInquiry(server, text)).status, 201);
    } finally {
      await server.stop();
    }
  });

  test('an empty photo part without a file name counts as no photo, with one it is refused', async () => {
    const server = await startTestServer();
    try {
      // Written by hand to control the file name exactly. A browser sends an empty file name and
      // no content when a form's file field is left blank, so that has to pass as an inquiry
      // without a photo.
      const body = (fileName: string) =>
        '--b\r\nContent-Disposition: form-data; name="type"\r\n\r\nfound\r\n' +
        `--b\r\nContent-Disposition: form-data; name="photo"; filename="${fileName}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n\r\n--b--\r\n';
      const send = (fileName: string) =>
        rawRequest(server.url, {
          method: 'POST',
          path: '/api/inquiries',
          headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
          body: body(fileName),
        });
      assert.equal((await send('')).status, 201);
      // Taken before the second request, and undefined and null both count as no photo.
      assert.equal(server.backend.store.listInquiries()[0]?.photo ?? null, null);
      assert.equal((await send('leer.jpg')).status, 400);
      assert.deepEqual(uploadedFiles(server), []);
    } finally {
      await server.stop();
    }
  });

  test('a photo of exactly the size limit is taken, one byte more is refused', async () => {
    // The photo stays the same and the limit moves around it: once equal to its length, once a
    // byte below.
    for (const [photoBytes, status] of [
      [SEED_PHOTO.length, 201],
      [SEED_PHOTO.length - 1, 413],
    ]) {
      const server = await startTestServer({ limits: { photoBytes } });
      try {
        const reply = await postInquiry(server, photoForm(SEED_PHOTO));
        assert.equal(reply.status, status, `limit ${photoBytes}`);
        assert.equal(uploadedFiles(server).length, status === 201 ? 1 : 0);
      } finally {
        await server.stop();
      }
    }
  });

  test('beyond the uploads at once a photo gets 503 with Retry-After', async () => {
    const server = await startTestServer({
      limits: { uploadsAtOnce: 1, uploadsWaiting: 0 },
    });
    try {
      // The first upload sends its start and then waits, holding the only place.
      const started = streamedPhotoInquiry(2 * 1024 * 1024);
      // The Promise constructor runs its callback at once, so release is already the real resolver
      // when it is called further down.
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      const slow = rawRequest(server.url, {
        method: 'POST',
        path: '/api/inquiries',
        headers: started.headers,
        async *body() {
          let sent = 0;
          for await (const chunk of started.body()) {
            yield chunk;
            sent += chunk.length;
            // True for the single chunk that crosses 300 KB. With chunks of 64 KB, the fifth takes
            // sent from 256 to 320 KB and waits; the sixth starts above the mark and passes.
            if (sent > 300 * 1024 && sent - chunk.length <= 300 * 1024) await gate;
          }
        },
      });
      // Gives the first upload time to take the place; a photo posted at once might get there
      // before it.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const refused = await postInquiry(server, photoForm(SEED_PHOTO));
      assert.equal(refused.status, 503);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      release();
      // The slow upload has to finish before the next photo is sent, or the place would still be
      // taken.
      assert.equal((await slow).status, 201);
      assert.equal((await postInquiry(server, photoForm(SEED_PHOTO))).status, 201);
      // The slow photo and the last one; the refused one must leave no file.
      assert.equal(uploadedFiles(server).length, 2);
    } finally {
      await server.stop();
    }
  });
});

describe('push streams', () => {
  test('one stream more than the subscriber limit gets 503 with Retry-After', async () => {
    const server = await startTestServer({ push: { maxSubscribers: 2 } });
    const controllers: AbortController[] = [];
    const open = async () => {
      const controller = new AbortController();
      controllers.push(controller);
      return fetch(`${server.url}/api/dev/push-events`, { signal: controller.signal });
    };
    try {
      for (let i = 0; i < 2; i++) {
        const stream = await open();
        assert.equal(stream.status, 200);
        assert.match(stream.headers.get('content-type') ?? '', /^text\/event-stream/);
        // A proxy must neither buffer nor rewrite the stream.
        assert.equal(stream.headers.get('cache-control'), 'no-cache, no-transform');
        // Waits for the first blank line, so the stream is known to be running before the next one
        // is opened.
        await readStreamUntil(stream.body!, (text) => text.includes('\n\n'));
      }
      const refused = await open();
      assert.equal(refused.status, 503);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      assert.deepEqual(await refused.json(), { error: 'Zu viele verbundene Apps.' });

      // A closed stream frees its place.
      controllers[0].abort();
      const deadline = Date.now() + 3000;
      // The server learns of the abort a little later, so its count is polled. If it never drops,
      // the loop gives up after 3 s and the 503 that follows fails the test.
      while (server.backend.hub.size > 1 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const again = await open();
      assert.equal(again.status, 200);
    } finally {
      // Aborting the first controller a second time has no effect.
      for (const controller of controllers) controller.abort();
      await server.stop();
    }
  });
});

describe('time limits', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      timeouts: { requestMs: 1500, headersMs: 1000, checkEveryMs: 200 },
    });
  });
  after(() => server.stop());

  /** Sends `start`, then one byte every 300 ms; gives how long the server kept the socket. */
  async function trickle(start: string): Promise<number> {
    const { hostname, port } = new URL(server.url);
    const socket = net.connect(Number(port), hostname);
    const opened = Date.now();
    // Unread data would keep the socket from closing on this side, so whatever the server answers
    // is read and dropped.
    socket.on('data', () => {});
    socket.write(start);
    // The steady bytes keep the connection from looking idle, so that what ends it is the limit on
    // the total time.
    const timer = setInterval(() => socket.write('a'), 300);
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('close', () => resolve());
        // Once the socket has closed, this late reject changes nothing, and unref keeps the timer
        // from holding the process open.
        setTimeout(() => reject(new Error('still connected after 8 s')), 8000).unref();
      });
    } finally {
      clearInterval(timer);
      socket.destroy();
    }
    return Date.now() - opened;
  }

  test('a slow body is cut off at the request time limit', async (t) => {
    const { port } = new URL(server.url);
    // At one byte every 300 ms the announced 100,000 bytes would take more than eight hours, so
    // the server has to end this itself.
    const ms = await trickle(
      `POST /api/inquiries HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\ntype=',
    );
    t.diagnostic(`cut off after ${ms} ms (limit 1500 ms)`);
    assert.ok(ms < 3000, `${ms} ms`);
  });

  test('slow headers are cut off at the header time limit', async (t) => {
    // No line end follows X-Slow, so the headers are never complete and the trickled bytes just
    // lengthen its value.
    const ms = await trickle('GET /api/aktuelles_auto.php HTTP/1.1\r\nX-Slow: ');
    t.diagnostic(`cut off after ${ms} ms (limit 1000 ms)`);
    assert.ok(ms < 2500, `${ms} ms`);
  });

  test('the event stream outlives the request time limit', async () => {
    const controller = new AbortController();
    const response = await fetch(`${server.url}/api/dev/push-events`, {
      signal: controller.signal,
    });
    assert.ok(response.body);
    try {
      await readStreamUntil(response.body, (text) => text.includes('\n\n'));
      // 2500 ms is well past the request limit of 1500 ms; a stream under that limit would be gone
      // by now.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      const sent = await push(server, { data: { title: 'Noch da' } });
      // One delivery means that the server still counts this stream; the read below shows that the
      // message also arrives.
      assert.deepEqual(await sent.json(), { delivered: 1 });
      await readStreamUntil(response.body, (text) => text.includes('Noch da'));
    } finally {
      controller.abort();
    }
  });
});
