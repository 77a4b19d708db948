import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Message } from 'firebase-admin/messaging';

import { PushSender, type MessagingLike } from '../src/push_sender';
import {
  adminFetch,
  listNotifications,
  postAdminForm,
  readEvent,
  readStreamUntil,
  startTestServer,
  type TestServer,
} from './helpers';

/** firebase-admin's messaging at its boundary: records each message, answers as told. */
function fakeMessaging(
  answer: (message: Message) => Promise<string> = async () => 'projects/p/messages/4711',
) {
  const sent: Message[] = [];
  const messaging: MessagingLike = {
    send: (message) => {
      sent.push(message);
      return answer(message);
    },
  };
  return { sent, messaging };
}

const pushForm = (values: Record<string, string> = {}) =>
  new URLSearchParams({
    title: 'Notfall: Kater Moritz',
    message: 'Bitte teilen!',
    topic: 'emergency',
    target: 'emergency',
    url: 'https://www.example.org/moritz',
    image: 'https://www.example.org/moritz.jpg',
    kind: 'foreground',
    ...values,
  });

async function followResult(server: TestServer, response: Response): Promise<string> {
  assert.equal(response.status, 303);
  const page = await adminFetch(server, response.headers.get('location') ?? '');
  return page.text();
}

describe('pushes through Firebase Cloud Messaging', () => {
  let server: TestServer;
  const fcm = fakeMessaging();
  before(async () => {
    server = await startTestServer({ messaging: fcm.messaging });
  });
  after(() => server.stop());

  test('the form sends to the topic with every data key, the channel and the colour, and shows the message id', async () => {
    const controller = new AbortController();
    const stream = await fetch(`${server.url}/api/dev/push-events`, { signal: controller.signal });
    assert.ok(stream.body);
    await readStreamUntil(stream.body, (text) => text.includes('\n\n'));
    try {
      const html = await followResult(
        server,
        await postAdminForm(server, '/admin/push', pushForm()),
      );
      assert.match(
        html,
        /Firebase hat die Nachricht angenommen \(Nachrichten-ID projects\/p\/messages\/4711\)/,
      );

      const message = fcm.sent.at(-1) as Message & { topic: string };
      const [listed] = await listNotifications(server);
      assert.equal(message.topic, 'emergency');
      assert.deepEqual(message.notification, {
        title: 'Notfall: Kater Moritz',
        body: 'Bitte teilen!',
        imageUrl: 'https://www.example.org/moritz.jpg',
      });
      assert.deepEqual(message.data, {
        id: String(listed.id),
        title: 'Notfall: Kater Moritz',
        message: 'Bitte teilen!',
        target: 'emergency',
        url: 'https://www.example.org/moritz',
        image: 'https://www.example.org/moritz.jpg',
      });
      assert.equal(message.android?.notification?.channelId, 'mitteilungen');
      assert.equal(message.android?.notification?.color, '#2D6A4F');
      assert.equal(listed.title, 'Notfall: Kater Moritz');

      // The browser app on the bridge gets the same message.
      const bridged = (await readEvent(stream.body, 'foreground')) as {
        data: Record<string, string>;
      };
      assert.deepEqual(bridged.data, message.data);
    } finally {
      controller.abort();
    }
  });

  test('an unknown topic falls back to "alle"', async () => {
    await postAdminForm(server, '/admin/push', pushForm({ topic: 'alle; DROP' }));
    assert.equal((fcm.sent.at(-1) as { topic: string }).topic, 'alle');
  });

  const failures: [string, string, RegExp, boolean][] = [
    ['messaging/registration-token-not-registered', 'token', /nicht mehr registriert/, true],
    ['messaging/invalid-registration-token', 'token', /ungültig/, true],
    ['messaging/authentication-error', 'topic', /Dienstkonto-Datei prüfen/, false],
    ['app/network-error', 'topic', /nicht erreichbar/, false],
    ['something/new', 'topic', /nicht angenommen/, false],
  ];
  for (const [code, kind, text, unregistered] of failures) {
    test(`an FCM error ${code} comes back in German`, async () => {
      const failing = fakeMessaging(async () => {
        throw Object.assign(new Error('raw english'), { code });
      });
      const other = await startTestServer({ messaging: failing.messaging });
      try {
        const target = kind === 'token' ? { token: 'abc' } : { topic: 'news' };
        const result = await other.backend.pushSender.send(target, {
          title: 'T',
          body: 'B',
          data: { id: '1' },
        });
        assert.equal(result.ok, false);
        assert.ok(!result.ok);
        assert.match(result.error, text);
        assert.equal(result.error.includes('raw english'), false);
        assert.equal(result.unregistered, unregistered);
        assert.deepEqual(failing.sent[0], {
          ...(kind === 'token' ? { token: 'abc' } : { topic: 'news' }),
          notification: { title: 'T', body: 'B' },
          data: { id: '1' },
          android: {
            priority: 'high',
            notification: {
              channelId: 'mitteilungen',
              color: '#2D6A4F',
              icon: 'notification_icon',
            },
          },
        });
        if (code === 'messaging/authentication-error') {
          const html = await followResult(
            other,
            await postAdminForm(other, '/admin/push', pushForm()),
          );
          assert.match(
            html,
            /Firebase hat die Nachricht nicht zugestellt: .*Dienstkonto-Datei prüfen/,
          );
        }
      } finally {
        await other.stop();
      }
    });
  }

  test('an FCM call that never answers ends in a time-out', async () => {
    const hanging = fakeMessaging(() => new Promise<string>(() => {}));
    const sender = new PushSender({
      messaging: hanging.messaging,
      hub: server.backend.hub,
      timeoutMs: 50,
    });
    const result = await sender.send({ topic: 'news' }, { title: 'T', body: '', data: {} });
    assert.ok(!result.ok);
    assert.match(result.error, /nicht rechtzeitig/);
  });
});

test('without a service account the page says plainly that no phone was reached', async () => {
  const server = await startTestServer();
  try {
    assert.equal(server.backend.pushSender.configured, false);
    const start = await (await adminFetch(server, '/admin')).text();
    assert.match(start, /Firebase ist nicht eingerichtet/);
    const html = await followResult(server, await postAdminForm(server, '/admin/push', pushForm()));
    assert.match(html, /Kein Telefon erreicht: Firebase ist nicht eingerichtet/);
    assert.equal((await listNotifications(server))[0].title, 'Notfall: Kater Moritz');
  } finally {
    await server.stop();
  }
});
