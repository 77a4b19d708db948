import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PASSWORD_FILE } from '../src/admin_auth';
import { displayHost, Site } from '../src/site';
import {
  ADMIN_PASSWORD,
  adminFetch,
  basicAuth,
  openAdminPage,
  rawRequest,
  startTestServer,
  type TestServer,
} from './helpers';

describe('admin password', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  const guarded: [string, string][] = [
    ['GET', '/admin'],
    ['GET', '/admin/'],
    ['GET', '/admin/inquiries.json'],
    ['GET', '/admin/photos/0123456789abcdef0123456789abcdef.jpg'],
    ['POST', '/admin/push'],
    ['POST', '/api/dev/push?kind=foreground'],
  ];
  for (const [method, pathName] of guarded) {
    test(`${method} ${pathName} asks for the login`, async () => {
      const response = await fetch(`${server.url}${pathName}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'POST' ? JSON.stringify({ data: {} }) : undefined,
      });
      assert.equal(response.status, 401);
      assert.match(response.headers.get('www-authenticate') ?? '', /^Basic realm=/);
      assert.equal(response.headers.get('cache-control'), 'no-store');
      assert.deepEqual(await response.json(), { error: 'Anmeldung erforderlich.' });
    });
  }

  test('wrong credentials get 401', async () => {
    // A server of its own, as these failures slow down this client.
    const other = await startTestServer();
    try {
      const wrong: [string, string][] = [
        ['a wrong password', basicAuth('admin', 'falsch')],
        ['another user', basicAuth('root', ADMIN_PASSWORD)],
        ['no colon', `Basic ${Buffer.from('admin').toString('base64')}`],
        ['another scheme', `Bearer ${ADMIN_PASSWORD}`],
      ];
      for (const [name, authorization] of wrong) {
        const response = await fetch(`${other.url}/admin/inquiries.json`, {
          headers: { Authorization: authorization },
        });
        assert.equal(response.status, 401, name);
        assert.deepEqual(await response.json(), { error: 'Benutzername oder Passwort falsch.' });
      }
    } finally {
      await other.stop();
    }
  });

  test('reads the Basic header as browsers and scripts send it, and nothing around it', async () => {
    const other = await startTestServer();
    try {
      const encoded = Buffer.from(`admin:${ADMIN_PASSWORD}`).toString('base64');
      const cases: [string, number][] = [
        [`Basic ${encoded}`, 200],
        [`basic  ${encoded}  `, 200],
        [`XBasic ${encoded}`, 401],
        [`Basic ${encoded} extra`, 401],
        [`Basic ${encoded}!`, 401],
      ];
      for (const [authorization, status] of cases) {
        const response = await fetch(`${other.url}/admin/inquiries.json`, {
          headers: { Authorization: authorization },
        });
        await response.arrayBuffer();
        assert.equal(response.status, status, authorization);
      }
    } finally {
      await other.stop();
    }
  });

  test('the app, the web build and the seed pictures stay open', async () => {
    for (const pathName of [
      '/',
      '/api/animals?status=notfall',
      '/api/push-notifications',
      '/api/aktuelles_auto.php',
      '/seed/minka.jpg',
    ]) {
      const response = await fetch(`${server.url}${pathName}`);
      assert.equal(response.status, 200, pathName);
      await response.arrayBuffer();
    }
  });

  test('the admin pages cannot be framed, not even the login challenge', async () => {
    for (const response of [
      await adminFetch(server, '/admin'),
      await fetch(`${server.url}/admin`),
    ]) {
      assert.match(response.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
      await response.arrayBuffer();
    }
  });

  test('the first three wrong passwords are answered without a pause', async (t) => {
    const other = await startTestServer();
    const { port } = new URL(other.url);
    // From a loopback address of its own, a client the server counts apart.
    const attempt = (password: string, localAddress: string) =>
      new Promise<{ status: number; ms: number }>((resolve, reject) => {
        const started = Date.now();
        const request = http.get(
          {
            host: '127.0.0.1',
            port,
            localAddress,
            path: '/admin/inquiries.json',
            headers: {
              Host: `127.0.0.1:${port}`,
              Authorization: basicAuth('admin', password),
            },
          },
          (reply) => {
            reply.resume();
            reply.on('end', () =>
              resolve({ status: reply.statusCode ?? 0, ms: Date.now() - started }),
            );
          },
        );
        request.on('error', reject);
      });
    try {
      await attempt('falsch', '127.0.0.1');
      await attempt('falsch', '127.0.0.1');
      // The third guess, beside a first one of another client that has no pause for sure.
      const [third, control] = await Promise.all([
        attempt('falsch', '127.0.0.1'),
        attempt('falsch', '127.0.0.2'),
      ]);
      t.diagnostic(`third wrong password ${third.ms} ms, a first one beside it ${control.ms} ms`);
      assert.deepEqual([third.status, control.status], [401, 401]);
      // The shortest pause there is (after the fourth) is 500 ms.
      assert.ok(third.ms - control.ms < 150, `${third.ms} ms against ${control.ms} ms`);
      assert.equal((await attempt(ADMIN_PASSWORD, '127.0.0.1')).status, 200);
    } finally {
      await other.stop();
    }
  });

  test('repeated wrong passwords are slowed down, and guesses meanwhile wait their turn', async () => {
    const other = await startTestServer();
    try {
      const attempt = async (password: string) => {
        const started = Date.now();
        const response = await fetch(`${other.url}/admin/inquiries.json`, {
          headers: { Authorization: basicAuth('admin', password) },
        });
        await response.arrayBuffer();
        return { status: response.status, ms: Date.now() - started };
      };
      for (let i = 0; i < 3; i++) assert.ok((await attempt('falsch')).ms < 400);
      const fourth = await attempt('falsch');
      assert.equal(fourth.status, 401);
      assert.ok(fourth.ms >= 450, `${fourth.ms} ms`);
      // The fifth wrong one waits a second before it is checked; the right password sent
      // meanwhile waits its turn behind it and the next pause, and then gets in.
      const fifth = attempt('falsch');
      await new Promise((resolve) => setTimeout(resolve, 200));
      const during = await attempt(ADMIN_PASSWORD);
      assert.equal((await fifth).status, 401);
      assert.equal(during.status, 200);
      assert.ok(during.ms >= 2500, `${during.ms} ms`);
      // After a right password the client starts afresh.
      assert.ok((await attempt('falsch')).ms < 400);
    } finally {
      await other.stop();
    }
  });
});

describe('generated admin password', () => {
  test('is kept only as a hash with mode 0600, shown once, and works', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pfotenhelfer-password-'));
    const dataDir = path.join(root, 'data');
    try {
      const lines: string[] = [];
      const first = await startTestServer({
        dataDir,
        adminPassword: undefined,
        log: (line) => lines.push(line),
      });
      const shown = /Passwort (\S+)/.exec(lines.join('\n'))?.[1];
      assert.ok(shown && shown.length >= 16, lines.join('\n'));
      assert.match(lines.join('\n'), new RegExp(`${first.url}/admin`));
      const file = path.join(dataDir, PASSWORD_FILE);
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      assert.equal(fs.readFileSync(file, 'utf8').includes(shown), false);
      const ok = await fetch(`${first.url}/admin/inquiries.json`, {
        headers: { Authorization: basicAuth('admin', shown) },
      });
      assert.equal(ok.status, 200);
      await first.backend.close();

      lines.length = 0;
      const second = await startTestServer({
        dataDir,
        adminPassword: undefined,
        log: (line) => lines.push(line),
      });
      try {
        assert.equal(lines.join('\n').includes(shown), false, 'shown only at the first start');
        const again = await fetch(`${second.url}/admin/inquiries.json`, {
          headers: { Authorization: basicAuth('admin', shown) },
        });
        assert.equal(again.status, 200);
      } finally {
        await second.backend.close();
      }
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('allowed hosts and origins', () => {
  let server: TestServer;
  let publicServer: TestServer;
  before(async () => {
    server = await startTestServer();
    publicServer = await startTestServer({ publicBaseUrl: 'https://tiere.example.org' });
  });
  after(async () => {
    await server.stop();
    await publicServer.stop();
  });

  const hostCases = (port: string): [string, number][] => [
    [`127.0.0.1:${port}`, 200],
    [`localhost:${port}`, 200],
    [`LOCALHOST:${port}`, 200],
    [`[::1]:${port}`, 200],
    [`evil.example:${port}`, 421],
    ['evil.example', 421],
    [`127.0.0.1:${Number(port) + 1}`, 421],
    ['tiere.example.org', 421],
  ];
  test('only the own names get an answer, on every path', async () => {
    const { port } = new URL(server.url);
    for (const [host, status] of hostCases(port)) {
      for (const pathName of ['/admin/inquiries.json', '/api/animals?status=notfall', '/']) {
        const reply = await rawRequest(server.url, {
          path: pathName,
          headers: { Host: host, Authorization: basicAuth('admin', ADMIN_PASSWORD) },
        });
        assert.equal(reply.status, status, `${host} ${pathName}`);
      }
    }
  });

  test('a request without any Host header gets 400 and a closed connection', async () => {
    const { hostname, port } = new URL(server.url);
    const socket = net.connect(Number(port), hostname);
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.write('GET /api/push-notifications HTTP/1.0\r\n\r\n');
    await new Promise((resolve) => socket.once('close', resolve));
    assert.match(text, /^HTTP\/1\.[01] 400 /);
    assert.match(text, /\r\nconnection: close\r\n/i);
    assert.match(text, /Unbekannter Host-Name/);
  });

  test('the host of PUBLIC_BASE_URL is one of them', async () => {
    const reply = await rawRequest(publicServer.url, {
      path: '/admin/inquiries.json',
      headers: { Host: 'tiere.example.org', Authorization: basicAuth('admin', ADMIN_PASSWORD) },
    });
    assert.equal(reply.status, 200);
  });

  async function postPush(
    target: TestServer,
    { origin, cookie, token }: { origin?: string; cookie?: string; token?: string },
  ) {
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded',
    };
    if (origin !== undefined) headers.Origin = origin;
    if (cookie !== undefined) headers.Cookie = cookie;
    const form = new URLSearchParams({ title: 'Test', message: 'Hallo', kind: 'foreground' });
    if (token !== undefined) form.set('token', token);
    const response = await adminFetch(target, '/admin/push', {
      method: 'POST',
      headers,
      body: form.toString(),
      redirect: 'manual',
    });
    const body = (await response.text()) || '{}';
    lastError = (JSON.parse(body) as { error?: string }).error;
    return response.status;
  }
  let lastError: string | undefined;

  test('a push needs the own origin, the session cookie and its form token', async () => {
    const page = await openAdminPage(server);
    const other = await openAdminPage(server);
    const own = server.url;
    const httpsOwn = own.replace('http:', 'https:');
    const cases: [string, Parameters<typeof postPush>[1], number][] = [
      ['own origin', { origin: own, ...page }, 303],
      ['own origin as localhost', { origin: own.replace('127.0.0.1', 'localhost'), ...page }, 303],
      ['Origin null (sandboxed frame)', { origin: 'null', ...page }, 403],
      ['no Origin', { ...page }, 403],
      ['https in place of http', { origin: httpsOwn, ...page }, 403],
      ['another site', { origin: 'https://evil.example', ...page }, 403],
      ['a malformed Origin', { origin: 'http://[', ...page }, 400],
      ['no token', { origin: own, cookie: page.cookie }, 403],
      ['no cookie', { origin: own, token: page.token }, 403],
      [
        'the token of another session',
        { origin: own, cookie: page.cookie, token: other.token },
        403,
      ],
      ['neither cookie nor token', { origin: own }, 403],
    ];
    for (const [name, request, status] of cases) {
      assert.equal(await postPush(server, request), status, name);
    }
    const messages: [Parameters<typeof postPush>[1], string][] = [
      [{ ...page }, 'Nur von der Admin-Seite aus erlaubt.'],
      [{ origin: 'http://[', ...page }, 'Ungültiger Origin-Header.'],
      [
        { origin: own, cookie: page.cookie },
        'Das Formular ist abgelaufen. Bitte die Admin-Seite neu laden.',
      ],
    ];
    for (const [request, error] of messages) {
      await postPush(server, request);
      assert.equal(lastError, error);
    }
  });

  test('behind a TLS proxy the public https origin is the own one', async () => {
    const page = await openAdminPage(publicServer);
    assert.equal(
      await postPush(publicServer, { origin: 'https://tiere.example.org', ...page }),
      303,
    );
    assert.equal(
      await postPush(publicServer, { origin: 'http://tiere.example.org', ...page }),
      403,
    );
  });

  test('the JSON push refuses a browser page from another site', async () => {
    for (const [origin, status] of [
      ['null', 403],
      ['https://evil.example', 403],
      [server.url, 200],
      // The app under the bundler's development server sends its test pushes from there.
      ['http://localhost:8081', 200],
    ] as const) {
      const response = await adminFetch(server, '/api/dev/push?kind=foreground', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: origin },
        body: JSON.stringify({ data: {} }),
      });
      assert.equal(response.status, status, origin);
      await response.arrayBuffer();
    }
  });
});

describe('the names a server answers to', () => {
  test('a server on all interfaces is shown and reached as the loopback address', () => {
    assert.deepEqual(['0.0.0.0', '::', '', '::1', '192.168.1.20', 'tiere.local'].map(displayHost), [
      '127.0.0.1',
      '127.0.0.1',
      '127.0.0.1',
      '[::1]',
      '192.168.1.20',
      'tiere.local',
    ]);
  });

  test('on port 80 the names without a port count too, and the listening host is one of them', () => {
    const site = new Site();
    site.listeningOn('192.168.1.20', 80);
    for (const host of ['localhost', '127.0.0.1:80', '192.168.1.20', 'LocalHost:80', '[::1]']) {
      assert.equal(site.isAllowedHost(host), true, host);
    }
    assert.equal(site.isAllowedHost(undefined), false);
    assert.equal(site.isAllowedHost('192.168.1.21'), false);
    assert.equal(site.isOwnOrigin('http://192.168.1.20:80'), true);
    assert.equal(site.isOwnOrigin('HTTP://LOCALHOST:80'), true);

    const other = new Site();
    other.listeningOn('::1', 8080);
    assert.equal(other.isAllowedHost('[::1]:8080'), true);
    assert.equal(other.isAllowedHost('localhost'), false);
  });

  test('the public address counts with its scheme, and only it is secure', () => {
    const site = new Site('https://Tiere.Example.org');
    site.listeningOn('127.0.0.1', 4000);
    assert.equal(site.isAllowedHost('tiere.example.org'), true);
    assert.equal(site.isOwnOrigin('https://tiere.example.org'), true);
    assert.equal(site.isOwnOrigin('http://tiere.example.org'), false);
    const request = (host: string) => ({ headers: { host } }) as never;
    assert.equal(site.isSecure(request('Tiere.example.org')), true);
    assert.equal(site.isSecure(request('127.0.0.1:4000')), false);
    const plain = new Site('http://tiere.example.org');
    assert.equal(plain.isSecure(request('tiere.example.org')), false);
    assert.throws(() => new Site('tiere.example.org'));
  });
});
