/*
 * Follows a push from the request that posts it to the event streams and the notification list.
 * Most tests share one server, so the list grows as they run; they compare it with a copy read
 * just before, or look at its first entry. They close their streams in finally, since a stream
 * left open would change the delivered counts of later tests. The two tests that change the push
 * settings or stop the server start one of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  adminFetch,
  listNotifications,
  openAdminPage,
  pushTo,
  readEvent,
  readStreamUntil,
  stalledSubscriber,
  startTestServer,
  type TestServer,
} from './helpers';

/** Opens the app's event stream; the caller aborts it when done. */
async function openStream(server: TestServer) {
  const controller = new AbortController();
  const response = await fetch(`${server.url}/api/dev/push-events`, {
    signal: controller.signal,
  });
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
  assert.ok(response.body);
  // Wait for the greeting so the server has registered the stream.
  const greeting = await readStreamUntil(response.body, (text) => text.includes('\n\n'));
  // A line starting with a colon is a comment in the event stream format, which clients skip, so
  // the greeting can't be taken for a message.
  assert.match(greeting, /^:/);
  return { body: response.body, close: () => controller.abort() };
}

describe('development push bridge', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  test('a posted message reaches every connected stream and the sent list', async () => {
    const first = await openStream(server);
    const second = await openStream(server);
    try {
      // Yesterday at 14:03:05.123 local time: a sent time the list keeps as given.
      const sent = new Date(Date.now() - 86_400_000);
      sent.setHours(14, 3, 5, 123);
      // Built from local parts because the list shows local time without a zone; toISOString()
      // would give UTC. Months count from 0, and padding makes 9 June `06-09`.
      const day = [sent.getFullYear(), sent.getMonth() + 1, sent.getDate()]
        .map((part) => String(part).padStart(2, '0'))
        .join('-');
      const message = {
        messageId: '0:1718800000000%abc',
        sentTime: sent.getTime(),
        notification: { title: 'Notfall: Kater Moritz', body: 'Bitte teilen!' },
        data: { id: '77', target: 'emergency', link: 'https://example.org/moritz', image: '' },
      };
      const response = await pushTo(server, 'opened', message);
      assert.equal(response.status, 200);
      assert.deepEqual(await response.json(), { delivered: 2 });

      for (const stream of [first, second]) {
        assert.deepEqual(await readEvent(stream.body, 'opened'), message);
      }

      // The list puts the newest entry first. Its id 77 comes from the text in `data.id`, and its
      // url from `data.link`, as no `data.url` was given.
      const [newest] = await listNotifications(server);
      assert.deepEqual(newest, {
        id: 77,
        title: 'Notfall: Kater Moritz',
        message: 'Bitte teilen!',
        url: 'https://example.org/moritz',
        image: '',
        target: 'emergency',
        sent_at: `${day}T14:03:05.123`,
      });
    } finally {
      first.close();
      second.close();
    }
  });

  test('a data-only message without a numeric id gets the next id and the defaults', async () => {
    // Inside this test `before` and `after` are the lists around the push and hide the hooks of
    // the same names.
    const before = await listNotifications(server);
    const response = await pushTo(server, 'foreground', {
      data: { title: 'Nur Daten', message: 'Ohne Benachrichtigungsteil', click_action: 'x://y' },
    });
    assert.deepEqual(await response.json(), { delivered: 0 });
    const after = await listNotifications(server);
    assert.equal(after.length, before.length + 1);
    const added = after.find((entry) => entry.title === 'Nur Daten');
    assert.ok(added);
    // With 77 as the highest id so far, the new entry gets 78.
    assert.equal(added.id, Math.max(...before.map((entry) => entry.id)) + 1);
    assert.equal(added.message, 'Ohne Benachrichtigungsteil');
    assert.equal(added.url, 'x://y');
    assert.equal(added.target, 'all');
    assert.match(added.sent_at ?? '', /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  const badRequests: { name: string; kind: string; body: unknown }[] = [
    { name: 'unknown kind', kind: 'background', body: { data: {} } },
    { name: 'missing kind', kind: '', body: { data: {} } },
    { name: 'missing data', kind: 'foreground', body: { notification: { title: 'x' } } },
    { name: 'data value not a text', kind: 'foreground', body: { data: { id: 5 } } },
    { name: 'sentTime as text', kind: 'opened', body: { sentTime: '123', data: {} } },
    {
      name: 'notification title not a text',
      kind: 'opened',
      body: { notification: { title: 1 }, data: {} },
    },
    { name: 'array body', kind: 'opened', body: [] },
  ];
  // Each entry becomes a test of its own, so one failing case doesn't hide the others. The count
  // shows that a refused message isn't listed.
  for (const { name, kind, body } of badRequests) {
    test(`refuses ${name}`, async () => {
      const before = (await listNotifications(server)).length;
      const response = await pushTo(server, kind, body);
      assert.equal(response.status, 400);
      assert.equal(typeof ((await response.json()) as { error: unknown }).error, 'string');
      assert.equal((await listNotifications(server)).length, before);
    });
  }

  test('the admin form sends through the bridge and returns to the admin page', async () => {
    const stream = await openStream(server);
    try {
      const form = new URLSearchParams({
        title: 'Sommerfest',
        message: 'Heute ab 14 Uhr',
        target: 'news',
        url: '',
        image: 'http://dev.pfotenhelfer-kornhaldt.de/seed/news-sommerfest.jpg',
        kind: 'foreground',
      });
      // The token from the page and its cookie go back together in the post, so the page has to be
      // opened first.
      const { cookie, token } = await openAdminPage(server);
      form.set('token', token);
      // With `redirect: 'manual'` the 303 itself can be checked; fetch would otherwise follow it
      // and report the status of the admin page.
      const response = await adminFetch(server, '/admin/push', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Origin: server.url,
          Cookie: cookie,
        },
        body: form.toString(),
        redirect: 'manual',
      });
      assert.equal(response.status, 303);
      assert.equal(response.headers.get('location'), '/admin?sent=1');

      const message = (await readEvent(stream.body, 'foreground')) as {
        notification: unknown;
        data: Record<string, string>;
      };
      assert.deepEqual(message.notification, { title: 'Sommerfest', body: 'Heute ab 14 Uhr' });
      assert.equal(message.data.target, 'news');
      assert.equal(message.data.url, undefined);

      const [newest] = await listNotifications(server);
      assert.equal(String(newest.id), message.data.id);
      assert.equal(newest.image, form.get('image'));
    } finally {
      stream.close();
    }
  });

  test('a subscriber that stops reading skips messages and is dropped, the others get them', async () => {
    const other = await startTestServer({
      push: { keepAliveMs: 100, maxStallMs: 300, maxBufferedBytes: 16 * 1024 },
    });
    const stalled = await stalledSubscriber(other);
    const reader = await openStream(other);
    try {
      // One waiting message of 60 KB already exceeds the 16 KB allowed. 200 of them, about 12 MB,
      // are sent so that the buffers of the operating system fill up as well and the stall shows.
      const big = { data: { title: 'Groß', message: 'x'.repeat(60 * 1024) } };
      let delivered = 0;
      for (let i = 0; i < 200; i++) {
        const reply = await pushTo(other, 'foreground', big);
        delivered = ((await reply.json()) as { delivered: number }).delivered;
        // The reader takes each message before the next is sent; otherwise it could fall behind
        // and be skipped as well.
        await readEvent(reader.body, 'foreground');
      }
      // `delivered` holds the count of the last round; earlier rounds may still have reached both
      // streams.
      assert.equal(delivered, 1, 'only the reader');
      // Longer than the 300 ms stall limit plus several 100 ms keep-alive rounds, so the drop
      // should have happened by then.
      await new Promise((resolve) => setTimeout(resolve, 800));
      assert.equal(other.backend.hub.size, 1);
      const last = await pushTo(other, 'opened', { data: { title: 'Zuletzt' } });
      assert.deepEqual(await last.json(), { delivered: 1 });
      assert.deepEqual(await readEvent(reader.body, 'opened'), { data: { title: 'Zuletzt' } });
    } finally {
      stalled.destroy();
      reader.close();
      await other.stop();
    }
  });

  test('stopping the server ends open streams', async () => {
    const other = await startTestServer();
    const stream = await openStream(other);
    await other.stop();
    // The predicate is never true, so the read can end only by failing. The wording depends on how
    // the connection broke off, hence the alternatives.
    await assert.rejects(
      readStreamUntil(stream.body, () => false, 2000),
      /stream ended|terminated|other side closed/i,
    );
  });
});
