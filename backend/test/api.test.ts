/*
 * Talks to a real backend over HTTP and checks its answers for the read endpoints, push token
 * registration, cross-origin headers and the static web build. Each describe block starts its own
 * server with a fresh data folder and stops it afterwards, so nothing stored in one block reaches
 * another, while the tests inside a block share one server and its store. Tests made from tables
 * are registered while the block's body runs, before the server exists; their callbacks read the
 * shared variable later, once the before hook has filled it. The two web build blocks also create
 * a temporary dist folder and hand it to the server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';

import { DEV_BACKEND_HOST } from '../src/seed';
import { adminFetch, startTestServer, type TestServer } from './helpers';

/**
 * The animals endpoint answers 400 without a status, so tests that need all the records ask for
 * these lists one after another.
 */
const LISTS = ['vermittlung', 'notfall', 'happy_end'];

/**
 * Parses the body without looking at the status, so refusals must be JSON too: a reply with any
 * other body rejects here, before the caller's assertions run. The result stays unknown and each
 * caller casts it to the shape it checks.
 */
async function getJson(server: TestServer, pathName: string, init?: RequestInit) {
  const response = await fetch(`${server.url}${pathName}`, init);
  return { response, json: (await response.json()) as unknown };
}

/** Every URL of a record that the app loads as a picture or video. */
function mediaUrls(record: Record<string, unknown>): string[] {
  const urls: string[] = [];
  for (const key of ['bild', 'video', 'image']) {
    if (typeof record[key] === 'string' && record[key] !== '') urls.push(record[key] as string);
  }
  // A picture named both in bild and in bilder comes out twice; a caller that wants it once has to
  // put the result in a Set.
  if (Array.isArray(record.bilder)) {
    urls.push(
      ...record.bilder.filter(
        (entry): entry is string => typeof entry === 'string' && entry !== '',
      ),
    );
  }
  return urls;
}

/** The app rewrites the development host to its own site URL, i.e. this server. */
function asServed(server: TestServer, url: string): string {
  // The test server's port is chosen at start, so a stored URL with the development host would not
  // reach it. URLs on other hosts pass through unchanged.
  return url.replace(`http://${DEV_BACKEND_HOST}`, server.url);
}

describe('read endpoints', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  // Returning the promise makes the runner wait until the server is closed and its temporary
  // folder is gone.
  after(() => server.stop());

  test('each animal list is an array of records the app can read', async () => {
    // Ids are collected over all three lists, and an animal that stands in two of them counts
    // once.
    const seen = new Set<number>();
    for (const status of LISTS) {
      const { response, json } = await getJson(server, `/api/animals?status=${status}`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      // An empty list fails here; otherwise the loop below would pass without having checked a
      // record.
      assert.ok(Array.isArray(json) && json.length > 0, status);
      for (const record of json as Record<string, unknown>[]) {
        assert.equal(typeof record.id, 'number');
        seen.add(record.id as number);
        // The app rejects a whole list when a known key has the wrong JSON type.
        const types: Record<string, string[]> = {
          name: ['string'],
          text: ['string'],
          bild: ['string'],
          video: ['string'],
          telefon: ['string'],
          phone: ['string'],
          show_whatsapp: ['boolean'],
          reserved: ['boolean'],
          adopted: ['boolean'],
          status: ['string'],
          url: ['string'],
        };
        for (const [key, allowed] of Object.entries(types)) {
          // A missing key and a null value are both accepted; the type matters only once a value
          // is there.
          if (key in record && record[key] !== null) {
            assert.ok(allowed.includes(typeof record[key]), `${status} ${record.id} ${key}`);
          }
        }
        if ('bilder' in record) assert.ok(Array.isArray(record.bilder));
        // Media addresses must be absolute: a path such as /seed/minka.jpg would fail this
        // pattern.
        for (const url of mediaUrls(record)) assert.match(url, /^https?:\/\//);
      }
    }
    assert.ok(seen.size >= 10);
  });

  test('the demo video is served as MP4, in ranges as players ask for it', async () => {
    const { json } = await getJson(server, '/api/animals?status=vermittlung');
    const videos = (json as Record<string, unknown>[])
      .map((record) => record.video)
      .filter((video): video is string => typeof video === 'string' && video !== '');
    // Exactly one video among these records makes videos[0] below unambiguous.
    assert.equal(videos.length, 1);
    const url = asServed(server, videos[0]);
    const whole = await fetch(url);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    const bytes = Buffer.from(await whole.arrayBuffer());
    // An MP4 file begins with its "ftyp" box.
    assert.equal(bytes.subarray(4, 8).toString('latin1'), 'ftyp');
    // Both ends of an HTTP byte range are included, so 0-99 asks for 100 bytes.
    const part = await fetch(url, { headers: { Range: 'bytes=0-99' } });
    assert.equal(part.status, 206);
    assert.equal((await part.arrayBuffer()).byteLength, 100);
  });

  test('the emergency list holds emergencies only', async () => {
    const { json } = await getJson(server, '/api/animals?status=notfall');
    // This loop would also pass on an empty list; the first test of this block is the one that
    // demands records.
    for (const record of json as { status: string }[]) assert.equal(record.status, 'notfall');
  });

  // The status must match exactly: missing, empty, wrongly capitalised and unknown values are
  // refused. The last query repeats the parameter with one valid value, so simply taking the first
  // would wrongly accept it.
  for (const query of [
    '',
    '?status=',
    '?status=Notfall',
    '?status=alle',
    '?status=notfall&status=x',
  ]) {
    test(`an unknown list "${query}" is refused`, async () => {
      const { response, json } = await getJson(server, `/api/animals${query}`);
      assert.equal(response.status, 400);
      assert.equal(typeof (json as { error: unknown }).error, 'string');
    });
  }

  test('every seed picture the data refers to is served', async () => {
    const records: Record<string, unknown>[] = [];
    for (const status of LISTS) {
      // The cast to an empty tuple only satisfies the type checker; at run time all records of the
      // list are spread.
      records.push(...((await getJson(server, `/api/animals?status=${status}`)).json as []));
    }
    records.push(...((await getJson(server, '/api/aktuelles_auto.php')).json as []));
    records.push(...((await getJson(server, '/api/push-notifications')).json as { data: [] }).data);
    // The Set fetches a picture shared by several records once. Videos are left out because the
    // loop below insists on image/jpeg.
    const pictures = new Set(
      records
        .flatMap(mediaUrls)
        .filter((url) => !url.endsWith('.mp4'))
        .map((url) => asServed(server, url)),
    );
    assert.ok(pictures.size > 10);
    for (const url of pictures) {
      const response = await fetch(url);
      assert.equal(response.status, 200, url);
      assert.equal(response.headers.get('content-type'), 'image/jpeg', url);
      // Reading the body to its end lets fetch reuse the connection for the next picture.
      await response.arrayBuffer();
    }
  });

  test('sent notifications come as {data: [...]} newest first', async () => {
    const { response, json } = await getJson(server, '/api/push-notifications');
    assert.equal(response.status, 200);
    const { data } = json as { data: Record<string, unknown>[] };
    assert.ok(Array.isArray(data) && data.length >= 6);
    for (const entry of data) {
      assert.equal(typeof entry.id, 'number');
      for (const key of ['title', 'message', 'url', 'target'])
        assert.equal(typeof entry[key], 'string');
      assert.ok(entry.image === null || typeof entry.image === 'string');
      assert.ok(typeof (entry.sent_at ?? entry.created_at) === 'string');
    }
    // Brings both notations of a time to one form, since the order is compared as text:
    // '2024-05-01 10:00:00' becomes '2024-05-01T10:00:00'. A space sorts before T, so mixed forms
    // of the same day would compare wrongly.
    const times = data.map((entry) => String(entry.sent_at ?? entry.created_at).replace(' ', 'T'));
    // sort and reverse work in place, so they get a copy; without it the array would be compared
    // with itself and always match.
    assert.deepEqual(times, [...times].sort().reverse());
  });

  test('news entries carry titel, text and a picture', async () => {
    const { response, json } = await getJson(server, '/api/aktuelles_auto.php');
    assert.equal(response.status, 200);
    const entries = json as Record<string, unknown>[];
    assert.equal(entries.length, 3);
    for (const entry of entries) {
      assert.equal(typeof entry.titel, 'string');
      assert.equal(typeof entry.text, 'string');
      // A picture comes either as bild or as asset, the path of a file such as the banner checked
      // below.
      assert.ok(typeof entry.bild === 'string' || typeof entry.asset === 'string');
    }
    assert.ok(entries.some((entry) => entry.asset === 'assets/banner-aktuelles.jpg'));
  });

  test('unknown API paths answer 404 in JSON', async () => {
    const { response, json } = await getJson(server, '/api/unbekannt');
    assert.equal(response.status, 404);
    assert.equal(typeof (json as { error: unknown }).error, 'string');
  });
});

describe('push token registration', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  // The accepted registration that the other cases spread and then change.
  const valid = {
    token: 'fcm-token-0123456789abcdef',
    platform: 'android',
    device_name: 'android',
    app_version: '1.0.2',
    topics: ['alle', 'adoption', 'donation', 'news', 'emergency'],
  };
  // A string is sent as it stands, which lets the table below send broken JSON. Other values go
  // through JSON.stringify, which drops undefined keys, so platform: undefined arrives as a
  // missing field.
  const register = (body: unknown) =>
    fetch(`${server.url}/api/push-device-tokens`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  test('a registration is stored once per token and keeps its first sighting', async () => {
    const first = await register(valid);
    assert.equal(first.status, 200);
    assert.deepEqual(await first.json(), { ok: true });
    // Relies on an empty store, so this test has to run before the one that registers a second
    // token.
    const [stored] = server.backend.store.listPushTokens();
    // lastSeen is compared with a strict greater-than below, and two registrations in the same
    // millisecond could carry the same time.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const again = await register({ ...valid, app_version: '1.0.3', topics: ['alle'] });
    assert.equal(again.status, 200);
    const tokens = server.backend.store.listPushTokens();
    assert.equal(tokens.length, 1);
    assert.equal(tokens[0].appVersion, '1.0.3');
    assert.deepEqual(tokens[0].topics, ['alle']);
    assert.equal(tokens[0].firstSeen, stored.firstSeen);
    assert.ok(tokens[0].lastSeen > stored.lastSeen);
    assert.equal(tokens[0].seenCount, 2);
  });

  // Entries that spread the valid registration change one field each, so the refusal can be traced
  // to that field. The size cases lie one past the limit: 4097, 201 and 51.
  const bad: [string, unknown][] = [
    ['empty token', { ...valid, token: '' }],
    ['blank token', { ...valid, token: '   ' }],
    ['token not a text', { ...valid, token: 42 }],
    ['platform missing', { ...valid, platform: undefined }],
    ['device_name not a text', { ...valid, device_name: null }],
    ['app_version missing', { ...valid, app_version: undefined }],
    ['topics not a list', { ...valid, topics: 'alle' }],
    ['topic not a text', { ...valid, topics: ['alle', 3] }],
    ['array body', [valid]],
    ['broken JSON', '{"token": '],
    ['null body', 'null'],
    ['a token over 4096 characters', { ...valid, token: 't'.repeat(4097) }],
    ['a device name over 200 characters', { ...valid, device_name: 'd'.repeat(201) }],
    ['more than 50 topics', { ...valid, topics: Array.from({ length: 51 }, (_, i) => `t${i}`) }],
  ];
  // The counterpart of the size cases in the table: 4096, 200 and 50 must still pass, so a limit
  // that is off by one fails on one side or the other.
  test('takes every field at its bound', async () => {
    const response = await register({
      ...valid,
      token: 'b'.repeat(4096),
      platform: 'p'.repeat(200),
      device_name: 'd'.repeat(200),
      app_version: 'v'.repeat(200),
      topics: Array.from({ length: 50 }, (_, i) => `t${i}`),
    });
    assert.equal(response.status, 200);
    // Looked up by its prefix because the token of the earlier test is still in the shared store.
    const stored = server.backend.store
      .listPushTokens()
      .find((entry) => entry.token.startsWith('bbb'));
    assert.ok(stored);
    // Comparing the full strings shows that nothing was cut on the way into the store.
    assert.deepEqual(
      [stored.platform, stored.deviceName, stored.appVersion, stored.topics.length],
      ['p'.repeat(200), 'd'.repeat(200), 'v'.repeat(200), 50],
    );
  });

  for (const [name, body] of bad) {
    test(`refuses ${name}`, async () => {
      // Earlier tests have left tokens behind, so the count is compared with its own earlier
      // value, not with zero. Inside this callback the name hides the imported before hook.
      const before = server.backend.store.listPushTokens().length;
      const response = await register(body);
      assert.equal(response.status, 400);
      assert.equal(typeof ((await response.json()) as { error: unknown }).error, 'string');
      assert.equal(server.backend.store.listPushTokens().length, before);
    });
  }
});

describe('CORS for the bundler origin', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  // The second value is the expected allow-origin header; null means that it must be absent, as
  // Headers.get returns null for a missing header.
  const cases: [string, string | null][] = [
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['https://evil.example', null],
  ];
  for (const [origin, allowed] of cases) {
    test(`origin ${origin}`, async () => {
      const simple = await fetch(`${server.url}/api/aktuelles_auto.php`, {
        headers: { Origin: origin },
      });
      assert.equal(simple.headers.get('access-control-allow-origin'), allowed);
      // A cache must not hand one origin's answer to another.
      assert.equal(simple.headers.get('vary'), allowed ? 'Origin' : null);
      await simple.arrayBuffer();

      // What a browser sends ahead of a cross-origin POST with a JSON body. The 204 and the lists
      // of methods and headers are expected for every origin in the table; only allow-origin
      // differs, and without it the browser withholds the real request.
      const preflight = await fetch(`${server.url}/api/push-device-tokens`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-origin'), allowed);
      assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /content-type/i);
    });
  }
  // Sent with the admin credentials, so the header is checked on the answer an admitted user gets.
  // The status is not checked.
  test('the bundler origin may read the API only, not the admin area or the seed pictures', async () => {
    for (const pathName of ['/admin', '/seed/minka.jpg', '/']) {
      const response = await adminFetch(server, pathName, {
        headers: { Origin: 'http://localhost:8081' },
      });
      assert.equal(response.headers.get('access-control-allow-origin'), null, pathName);
      await response.arrayBuffer();
    }
  });
});

describe('web build', () => {
  let server: TestServer;
  let dist: string;
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pfotenhelfer-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>App</title>');
    fs.mkdirSync(path.join(dist, '_expo'));
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1);');
    // This option replaces the helper's default, a dist path that does not exist.
    server = await startTestServer({ distDir: dist });
  });
  after(async () => {
    // The server stops first, so the folder is not removed while it may still be serving from it.
    await server.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // An unknown page address such as /tiere/bella gets index.html with 200, since the app does its
  // own routing. Missing files under /_expo and /seed and unknown API paths must stay 404, or a
  // script or picture request would receive a page.
  const cases: { path: string; status: number; body?: RegExp }[] = [
    { path: '/', status: 200, body: /<title>App<\/title>/ },
    { path: '/_expo/app.js', status: 200, body: /console\.log/ },
    { path: '/tiere/bella', status: 200, body: /<title>App<\/title>/ },
    { path: '/_expo/missing.js', status: 404 },
    { path: '/api/missing', status: 404, body: /"error"/ },
    { path: '/seed/missing.jpg', status: 404 },
  ];
  for (const { path: pathName, status, body } of cases) {
    test(`GET ${pathName}`, async () => {
      const response = await fetch(`${server.url}${pathName}`);
      assert.equal(response.status, status);
      const text = await response.text();
      if (body) assert.match(text, body);
    });
  }
});

describe('web build as it is served', () => {
  let server: TestServer;
  let dist: string;
  const page = '<!doctype html><title>App</title>' + ' '.repeat(2000);
  const bundle = 'console.log("app");'.repeat(200);
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pfotenhelfer-dist-'));
    // Puts a .br and a .gz copy beside each file, made from the same text, so every encoding must
    // unpack to the same body.
    const write = (name: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      fs.writeFileSync(path.join(dist, name), text);
      fs.writeFileSync(path.join(dist, `${name}.br`), zlib.brotliCompressSync(text));
      fs.writeFileSync(path.join(dist, `${name}.gz`), zlib.gzipSync(text));
    };
    write('index.html', page);
    write('sw.js', 'self.x = 1;');
    write('_expo/static/js/web/index-0123abcd.js', bundle);
    server = await startTestServer({ distDir: dist });
  });
  after(async () => {
    await server.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // The bundle has a hash in its name and may be cached for 31536000 seconds, which is 365 days.
  // Pages and sw.js keep their address when their content changes, so they must be checked again
  // on each use.
  const cases = [
    {
      path: '/_expo/static/js/web/index-0123abcd.js',
      encoding: 'br',
      cache: /immutable/,
      body: bundle,
    },
    {
      path: '/_expo/static/js/web/index-0123abcd.js',
      encoding: 'gzip',
      cache: /max-age=31536000/,
      body: bundle,
    },
    { path: '/', encoding: 'br', cache: /^no-cache$/, body: page },
    { path: '/tiere/notfaelle/4', encoding: 'br', cache: /^no-cache$/, body: page },
    { path: '/sw.js', encoding: 'gzip', cache: /^no-cache$/, body: 'self.x = 1;' },
    // A notification's address holds its text, dots included; a page asks for HTML.
    {
      path: '/news/8%7CBruno%7CEin%20Platz.%20Wer%20hilft%3F',
      encoding: 'br',
      cache: /^no-cache$/,
      body: page,
      accept: 'text/html,application/xhtml+xml',
    },
  ];
  // Only the news case asks for HTML. Its path contains a dot and could pass for a missing file,
  // so the accept header is what marks it as a page.
  for (const { path: pathName, encoding, cache, body, accept = '*/*' } of cases) {
    test(`GET ${pathName} asking for ${encoding}`, async () => {
      const response = await fetch(`${server.url}${pathName}`, {
        headers: { 'accept-encoding': encoding, accept },
      });
      assert.equal(response.status, 200);
      // fetch unpacks br and gzip itself but leaves this header in place, so the encoding and the
      // plain text can both be checked.
      assert.equal(response.headers.get('content-encoding'), encoding);
      assert.match(response.headers.get('cache-control') ?? '', cache);
      assert.equal(await response.text(), body);
    });
  }

  test('a client that takes no compression gets the plain file', async () => {
    const response = await fetch(`${server.url}/_expo/static/js/web/index-0123abcd.js`, {
      headers: { 'accept-encoding': 'identity' },
    });
    assert.equal(response.headers.get('content-encoding'), null);
    assert.equal(await response.text(), bundle);
  });
});
