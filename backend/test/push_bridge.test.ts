/*
 * Checks what the push bridge routes answer and log over HTTP: which stream tokens are kept, which
 * German reason a refused push gets, and how a burst of wrong passwords is met. The first two
 * tests share one server whose log lines are collected in an array; the burst gets its own server,
 * so its failures can't affect them. Streams are opened one after another, because the log states
 * how many are connected.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { adminFetch, basicAuth, startTestServer, type TestServer } from './helpers';

describe('the push bridge routes', () => {
  let server: TestServer;
  const lines: string[] = [];
  before(async () => {
    server = await startTestServer({ log: (line) => lines.push(line) });
  });
  after(() => server.stop());

  /** Opens the event stream with a raw request, to see its headers as sent. */
  function openStream(query = '') {
    // Resolves on the first data, not on the headers, so the stream has begun before the caller
    // goes on. The response keeps flowing after that, and later events are read and thrown away.
    return new Promise<http.IncomingMessage>((resolve, reject) => {
      const request = http.get(`${server.url}/api/dev/push-events${query}`, (response) => {
        response.once('data', () => resolve(response));
      });
      request.on('error', reject);
    });
  }

  test('a stream stays open, and its token is kept but never logged', async () => {
    // The four queries cover a plain token, the longest one kept (4,096 characters), one character
    // more, and a repeated parameter.
    const streams = [
      await openStream('?token=geheim-1'),
      await openStream(`?token=${'t'.repeat(4096)}`),
      await openStream(`?token=${'u'.repeat(4097)}`),
      await openStream('?token=a&token=b'),
    ];
    try {
      assert.equal(streams[0].headers.connection, 'keep-alive');
      const { hub } = server.backend;
      const message = { data: { title: 'Nur für dich' } };
      // A stream without a kept token still opens, as the four log lines below show, but can't be
      // addressed: `sendTo` counts 0 for it.
      assert.deepEqual(
        ['geheim-1', 't'.repeat(4096), 'u'.repeat(4097), 'a'].map((token) =>
          hub.sendTo(token, 'foreground', message),
        ),
        [1, 1, 0, 0],
      );
      const opened = lines.filter((line) => line.includes('Stream geöffnet'));
      // The whole line is compared, which shows that the path is logged without its query.
      assert.equal(opened[0], 'GET /api/dev/push-events 200 Stream geöffnet (1 verbunden)');
      assert.equal(opened.length, 4);
      assert.equal(lines.join('\n').includes('geheim'), false);
    } finally {
      for (const stream of streams) stream.destroy();
    }
  });

  test('a push is refused with a German reason', async () => {
    const post = (query: string, headers: Record<string, string>, body = '{"data":{}}') =>
      adminFetch(server, `/api/dev/push${query}`, { method: 'POST', headers, body });
    const json = { 'Content-Type': 'application/json' };
    const cases: [string, Response, number, string][] = [
      [
        'as a form',
        await post('?kind=opened', { 'Content-Type': 'text/plain' }),
        415,
        'Bitte als JSON senden.',
      ],
      [
        'from another site',
        await post('?kind=opened', { ...json, Origin: 'https://evil.example' }),
        403,
        'Nur von der Admin-Seite aus erlaubt.',
      ],
      ['without a kind', await post('', json), 400, '"kind" muss foreground oder opened sein.'],
      [
        'with another kind',
        await post('?kind=background', json),
        400,
        '"kind" muss foreground oder opened sein.',
      ],
      [
        'with a broken message',
        await post('?kind=opened', json, '{"data":[]}'),
        400,
        '"data" muss ein Objekt mit Texten sein.',
      ],
    ];
    for (const [name, response, status, error] of cases) {
      assert.deepEqual([response.status, await response.json()], [status, { error }], name);
    }
  });

  test('too many guesses at once get 429 here too, never cached', async () => {
    const other = await startTestServer();
    try {
      const replies = await Promise.all(
        Array.from({ length: 8 }, () =>
          fetch(`${other.url}/api/dev/push?kind=opened`, {
            method: 'POST',
            headers: {
              Authorization: basicAuth('admin', 'falsch'),
              'Content-Type': 'application/json',
            },
            body: '{"data":{}}',
          }),
        ),
      );
      // How many of the 8 are refused may vary, so one 429 is enough.
      const refused = replies.filter((reply) => reply.status === 429);
      assert.ok(refused.length > 0, replies.map((reply) => reply.status).join(' '));
      assert.equal(refused[0].headers.get('cache-control'), 'no-store');
      // Reading the bodies frees the connections before the server stops; a body that breaks off
      // doesn't matter here.
      for (const reply of replies) await reply.arrayBuffer().catch(() => {});
    } finally {
      await other.stop();
    }
  });
});
