/*
 * Checks over real connections how the public POST routes turn requests down: a wrong content type
 * with 415, too many posts from one address with 429, and a full database with 507. Each test
 * starts its own server with the limits it needs and stops it in finally, even when an assertion
 * fails. Refusals are judged from both sides, by the reply the client sees and by what the server
 * stored or how much memory it took.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  adminFetch,
  rawRequest,
  startServerProcess,
  startTestServer,
  type RawReply,
} from './helpers';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends only the head of a request that announces a 1 MB body, and reads the answer. */
async function headOnly(url: string, head: string): Promise<{ reply: string; closed: boolean }> {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  let reply = '';
  let closed = false;
  socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
  socket.on('close', () => (closed = true));
  // `head` comes without its last line break, so Host and Content-Length can follow it. Five of
  // the 1,048,576 announced bytes are sent; a server that waited for the rest would not answer
  // before the deadline.
  socket.write(
    `${head}\r\nHost: ${hostname}:${port}\r\nContent-Length: ${1024 * 1024}\r\n\r\n{"a":`,
  );
  // A connection the server leaves open ends the wait after 3 s with `closed` still false, so the
  // caller's assertion fails instead of the test hanging.
  const deadline = Date.now() + 3000;
  while (!closed && Date.now() < deadline) await sleep(20);
  // The 'close' event of destroy() comes after this function has built its result, so `closed`
  // still tells whether the connection had ended beforehand.
  socket.destroy();
  return { reply, closed };
}

describe('a content type a route does not take', { timeout: 60_000 }, () => {
  test('is refused before the body is sent, and the connection closed', async () => {
    const server = await startTestServer();
    try {
      const cases: [string, string][] = [
        ['POST /api/inquiries HTTP/1.1\r\nContent-Type: application/json', '415'],
        ['POST /api/inquiries HTTP/1.1\r\nContent-Type: text/plain', '415'],
        ['POST /api/inquiries HTTP/1.1', '415'],
        [
          'POST /api/push-device-tokens HTTP/1.1\r\nContent-Type: application/x-www-form-urlencoded',
          '415',
        ],
        ['POST /api/dev/push?kind=foreground HTTP/1.1\r\nContent-Type: text/plain', '415'],
        ['POST /api/animal-alerts HTTP/1.1\r\nContent-Type: text/plain', '415'],
        ['DELETE /api/animal-alerts/abc HTTP/1.1', '415'],
      ];
      for (const [head, status] of cases) {
        const { reply, closed } = await headOnly(server.url, head);
        assert.match(reply, new RegExp(`^HTTP/1.1 ${status} `), head);
        // The wanted format differs by route, so either German hint is accepted.
        assert.match(reply, /Bitte als (Formular|JSON)/, head);
        assert.ok(closed, `${head}: connection left open`);
      }
      assert.deepEqual(server.backend.store.listInquiries(), []);
    } finally {
      await server.stop();
    }
  });

  test('twenty 1 MB JSON bodies at once cost the server no memory', async (t) => {
    const server = await startServerProcess();
    try {
      // Many tiny objects: parsed, 1 MB of them would take about 20 MB of heap each.
      const body = Buffer.from(`[${Array.from({ length: 349_000 }, () => '{}').join(',')}]`);
      const ask = () =>
        rawRequest(server.url, {
          method: 'POST',
          path: '/api/inquiries',
          headers: { 'Content-Type': 'application/json', 'Content-Length': body.length },
          body,
        }).catch((error: NodeJS.ErrnoException): RawReply => {
          // The server may close before the whole body is written; that is the refusal too.
          assert.match(error.code ?? '', /EPIPE|ECONNRESET/);
          // A cut connection is counted as 415 so that the status comparison below treats both
          // forms of refusal alike; another error code fails the match and with it the test.
          return { status: 415, headers: {}, body: '' };
        });
      // One request beforehand puts one-time allocations into `before`, so they don't count as
      // growth.
      await ask();
      const before = server.peakRssMb();
      const started = Date.now();
      const replies = await Promise.all(Array.from({ length: 20 }, ask));
      const ms = Date.now() - started;
      const peak = server.peakRssMb();
      t.diagnostic(
        `20 × ${(body.length / 1024 / 1024).toFixed(2)} MB refused in ${ms} ms; ` +
          `peak RSS ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB after`,
      );
      assert.deepEqual(
        replies.map((reply) => reply.status),
        replies.map(() => 415),
      );
      // Twenty unparsed bodies alone come to about 20 MB and twenty parsed ones to about 400 MB,
      // so growth under 30 MB rules out that all of them were parsed.
      assert.ok(peak - before < 30, `peak RSS grew by ${(peak - before).toFixed(0)} MB`);
    } finally {
      await server.stop();
    }
  });
});

describe('the open POST routes', { timeout: 60_000 }, () => {
  const form = (value: string) => new URLSearchParams({ type: 'contact', message: value });
  const token = (i: number) =>
    JSON.stringify({
      token: `token-${i}`,
      platform: 'android',
      device_name: 'android',
      app_version: '1.0.2',
      topics: ['alle'],
    });

  test('take a bounded number of posts per client address', async (t) => {
    const server = await startTestServer({ rateLimits: { inquiries: 3, pushTokens: 4 } });
    try {
      const routes = [
        {
          path: '/api/inquiries',
          type: 'application/x-www-form-urlencoded',
          body: (i: number) => form(`Nachricht ${i}`).toString(),
          allowed: 3,
        },
        { path: '/api/push-device-tokens', type: 'application/json', body: token, allowed: 4 },
        {
          path: '/api/animal-alerts',
          type: 'application/json',
          body: (i: number) =>
            JSON.stringify({
              token: `alert-token-${i}`,
              path: '/api/animals?status=notfall',
              chips: ['species:hund'],
              query: '',
            }),
          allowed: 4,
        },
      ];
      // The routes are all posted to from the same first address, so each must count by itself:
      // the alerts still get their 4 after the token route has refused that address.
      for (const route of routes) {
        const post = (from: string, i: number) =>
          rawRequest(server.url, {
            method: 'POST',
            path: route.path,
            headers: { 'Content-Type': route.type },
            body: route.body(i),
            from,
          });
        const statuses: number[] = [];
        let refused: RawReply | undefined;
        for (let i = 0; i < route.allowed + 3; i++) {
          const reply = await post('127.0.0.2', i);
          statuses.push(reply.status);
          if (reply.status === 429) refused ??= reply;
        }
        const other = await post('127.0.0.3', 99);
        t.diagnostic(
          `${route.path} from one address: ${statuses.join(' ')}; another: ${other.status}`,
        );
        // Success codes differ by route, so a status is reduced to below 300 or not. With 3
        // allowed, 201 201 201 429 429 429 becomes three times true, then three times false.
        assert.deepEqual(
          statuses.map((status) => status < 300),
          statuses.map((_, i) => i < route.allowed),
        );
        assert.ok(refused);
        assert.equal(refused.status, 429);
        assert.ok(Number(refused.headers['retry-after']) > 0);
        assert.match(
          JSON.parse(refused.body).error,
          /^Zu viele Anfragen von dieser Adresse\. Bitte in (einer Minute|\d+ Minuten) erneut senden\.$/,
        );
        assert.ok(other.status < 300);
      }
      // 3 from the first address and 1 from the second; the refused posts left nothing behind.
      assert.equal(server.backend.store.listInquiries().length, 4);
    } finally {
      await server.stop();
    }
  });

  test('stop at the database size bound with 507, and the admin page still opens', async (t) => {
    const maxBytes = 2 * 1024 * 1024;
    const server = await startTestServer({ limits: { databaseMaxBytes: maxBytes } });
    try {
      // The field the attack used: quotes, which double in the stored JSON.
      const field = '"'.repeat(60 * 1024);
      let accepted = 0;
      let refused: { status: number; error: string } | undefined;
      // 60 KB of quotes takes about 120 KB once stored, so some 17 messages would fill 2 MB; the
      // cap of 100 ends the loop should no refusal come.
      for (let i = 0; i < 100 && !refused; i++) {
        const response = await fetch(`${server.url}/api/inquiries`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: form(field).toString(),
        });
        const json = (await response.json()) as { error?: string };
        if (response.status === 201) accepted += 1;
        else refused = { status: response.status, error: json.error ?? '' };
      }
      // The token table runs into the same bound.
      let tokens = 0;
      let tokenStatus = 200;
      while (tokenStatus === 200 && tokens < 500) {
        // `token-5` becomes `5-ttt…`: the number keeps the tokens distinct, and the 4,000 letters
        // make each row big enough to use up the remaining room quickly.
        const reply = await fetch(`${server.url}/api/push-device-tokens`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: token(tokens).replace(`token-${tokens}`, `${tokens}-${'t'.repeat(4000)}`),
        });
        await reply.arrayBuffer();
        tokenStatus = reply.status;
        if (tokenStatus === 200) tokens += 1;
      }
      // Recent writes may still sit in the write-ahead log, so its size is added to that of the
      // main file. The sum is reported, not asserted.
      const size = ['', '-wal'].reduce(
        (sum, suffix) =>
          sum + (fs.statSync(path.join(server.dataDir, `pfotenhelfer.sqlite${suffix}`)).size ?? 0),
        0,
      );
      t.diagnostic(
        `${accepted} inquiries of 60 KB taken, then ${refused?.status} "${refused?.error}"; ` +
          `${tokens} more tokens, then ${tokenStatus}; database and log ${(size / 1024).toFixed(0)} KB, ` +
          `bound ${maxBytes / 1024} KB`,
      );
      assert.equal(refused?.status, 507);
      assert.match(refused?.error ?? '', /Speicher .* voll/);
      assert.ok(accepted > 5);
      assert.equal(tokenStatus, 507);
      const page = await adminFetch(server, '/admin');
      assert.equal(page.status, 200);
      // Reading must still work at the bound, and the count on the page must equal the number of
      // 201 replies.
      assert.match(await page.text(), new RegExp(`Anfragen \\(${accepted} neu\\)`));
    } finally {
      await server.stop();
    }
  });
});
