/*
 * Tests stored searches for animals, the Suchaufträge: they are created over HTTP, matched when an
 * animal is published and answered with push messages. Most tests share one server whose messaging
 * is replaced by a recorder; they raise the publish event on the in-process backend, wait for the
 * dispatcher and then look at what was recorded. The recorded messages and the stored searches are
 * cleared after each of these tests. The last suite runs a server without the recorder and follows
 * a message through the development stream to one of two clients.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Message } from 'firebase-admin/messaging';

import { matchableFromJson } from '../../src/core/animal_match';
import { ALERT_LIMITS, AnimalAlerts } from '../src/animal_alerts';
import type { AnimalJson, AnimalList } from '../src/seed';
import type { PushMessage } from '../src/push_sender';
import { readEvent, readStreamUntil, startTestServer, type TestServer } from './helpers';

/**
 * These addresses are not fetched here. A Suchauftrag names its list by such a path, which the
 * backend stores as `notfall` or `vermittlung`, and the message carries the path back as
 * `animal_list`.
 */
const EMERGENCY = '/api/animals?status=notfall';
const HOME = '/api/animals?status=vermittlung';

/**
 * One attempt to send, whether it succeeded or not, with the nested Firebase message flattened to
 * the app's own shape.
 */
type Sent = { token: string; content: PushMessage };

/** Stands in for Firebase; tokens named in `unregistered` fail as FCM does for a removed app. */
class RecordingMessaging {
  sent: Sent[] = [];
  unregistered = new Set<string>();
  async send(message: Message): Promise<string> {
    // A `Message` can also address a topic or a condition, so `token` may be read only after the
    // `in` check. Such a message would be recorded with an empty token.
    const token = 'token' in message ? message.token : '';
    // Recorded before the failure below, so an attempt to reach an unregistered token still
    // appears in `sent`.
    this.sent.push({
      token,
      content: {
        title: message.notification?.title ?? '',
        body: message.notification?.body ?? '',
        data: message.data ?? {},
      },
    });
    if (this.unregistered.has(token)) {
      // The `code` is what identifies a token that is gone; the text of the error plays no part.
      throw Object.assign(new Error('gone'), {
        code: 'messaging/registration-token-not-registered',
      });
    }
    return `m-${this.sent.length}`;
  }
}

/**
 * A string body goes out as it stands, which lets a test send broken JSON such as `{"token":`.
 * Anything else is serialised.
 */
function send(server: TestServer, method: string, path: string, body: unknown) {
  return fetch(`${server.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Stops the test right here unless the answer is 201. The message is read from a clone because a
 * body can be read only once and `json()` still needs the original.
 */
async function create(server: TestServer, body: Record<string, unknown>) {
  const response = await send(server, 'POST', '/api/animal-alerts', body);
  assert.equal(response.status, 201, await response.clone().text());
  return (await response.json()) as { id: string; secret: string };
}

/**
 * The valid request that tests spread and change one field at a time. It matches `youngDog` below:
 * same list, `hund` and `jung`, and an empty query that narrows nothing.
 */
const youngDogs = {
  token: 'phone-a',
  path: EMERGENCY,
  chips: ['species:hund', 'age:jung'],
  query: '',
};

const youngDog = {
  id: 501,
  name: 'Rudi',
  text: 'Junger Rüde, verspielt.',
  tierart: 'hund',
  alter: 'jung',
  compatible_children: true,
};

describe('Suchaufträge', () => {
  let server: TestServer;
  let sender: RecordingMessaging;
  before(async () => {
    // The server holds on to this one object for the whole suite, so the tests empty it instead of
    // making a new one.
    sender = new RecordingMessaging();
    server = await startTestServer({ messaging: sender });
  });
  after(() => server.stop());
  afterEach(() => {
    // Removal goes by token, and a phone with ten Suchaufträge comes up ten times in this loop, so
    // repeating it for the same token must do no harm.
    for (const alert of server.backend.alerts.list()) {
      server.backend.alerts.removeToken(alert.token);
    }
    sender.sent = [];
    sender.unregistered.clear();
  });

  // Raises the event directly, without an admin save. The event does not wait for the sending, so
  // without `idle()` a test would look too early, and a check that nothing was sent could pass for
  // the wrong reason.
  const publish = async (animal: AnimalJson, status: AnimalList) => {
    server.backend.content.events.emitPublished(animal, status);
    await server.backend.alertDispatcher.idle();
  };

  test('a new Suchauftrag gives an id and a secret, and the backend keeps only its hash', async () => {
    const { id, secret } = await create(server, youngDogs);
    assert.match(id, /^[a-f0-9]{32}$/);
    assert.ok(secret.length >= 40);
    const [stored] = server.backend.alerts.list();
    assert.deepEqual(
      { id: stored.id, token: stored.token, list: stored.list, chips: stored.chips },
      { id, token: 'phone-a', list: 'notfall', chips: ['species:hund', 'age:jung'] },
    );
    // The whole row is searched as text, so the secret may not turn up in any column.
    const raw = server.backend.store.db.prepare('SELECT * FROM animal_alerts').get() as object;
    assert.ok(!JSON.stringify(raw).includes(secret));
  });

  // Most rows spoil a single field of a valid request, so the reason must name that field. The
  // first two are strings and go out raw: `[1]` is valid JSON but no object, the other is cut off.
  const badBodies: [string, unknown, RegExp][] = [
    ['not an object', '[1]', /JSON-Objekt/],
    ['invalid JSON', '{"token":', /kein gültiges JSON/],
    ['the happy-end list', { ...youngDogs, path: '/api/animals?status=happy_end' }, /"path"/],
    ['an unknown path', { ...youngDogs, path: '/api/x' }, /"path"/],
    ['no chips', { ...youngDogs, chips: [] }, /"chips"/],
    ['a chip that is no text', { ...youngDogs, chips: [1] }, /"chips"/],
    ['an unknown chip', { ...youngDogs, chips: ['species:drache'] }, /Unbekannter Filter/],
    ['a search of 101 characters', { ...youngDogs, query: 'x'.repeat(101) }, /höchstens 100/],
    ['a search that is no text', { ...youngDogs, query: null }, /"query"/],
    ['no token', { ...youngDogs, token: ' ' }, /"token"/],
    ['a token of 5000 characters', { ...youngDogs, token: 't'.repeat(5000) }, /"token"/],
  ];
  for (const [name, body, reason] of badBodies) {
    test(`a new Suchauftrag with ${name} is refused with a German reason`, async () => {
      const response = await send(server, 'POST', '/api/animal-alerts', body);
      assert.equal(response.status, 400);
      assert.match(((await response.json()) as { error: string }).error, reason);
      assert.equal(server.backend.alerts.list().length, 0);
    });
  }

  test('a search of exactly 100 characters is taken', async () => {
    // `ü` is one character but two bytes in UTF-8, so a limit counted in bytes would see 200 and
    // refuse this.
    await create(server, { ...youngDogs, query: 'ü'.repeat(100) });
  });

  test('a phone keeps at most 10; an eleventh is refused, another phone is not', async () => {
    // The ten requests are identical, which shows that duplicates are stored and counted one by
    // one, not merged.
    for (let index = 0; index < 10; index += 1) await create(server, youngDogs);
    const eleventh = await send(server, 'POST', '/api/animal-alerts', youngDogs);
    assert.equal(eleventh.status, 409);
    assert.match(((await eleventh.json()) as { error: string }).error, /schon 10 Suchaufträge/);
    await create(server, { ...youngDogs, token: 'phone-b' });
  });

  test('a publish sends one message to each matching Suchauftrag, and none to the others', async () => {
    // Each further phone differs in one point: b wants cats, c watches the other list, d searches
    // for `Ruede`, which has to find `Rüde` in the text, and e searches for a word the animal does
    // not contain. Only a and d may be served.
    const match = await create(server, youngDogs);
    await create(server, { ...youngDogs, token: 'phone-b', chips: ['species:katze', 'age:jung'] });
    await create(server, { ...youngDogs, token: 'phone-c', path: HOME });
    await create(server, { ...youngDogs, token: 'phone-d', query: 'Ruede' });
    await create(server, { ...youngDogs, token: 'phone-e', query: 'Bello' });

    await publish(youngDog, 'notfall');
    // Sorted, so the test does not depend on the order in which the messages go out.
    assert.deepEqual(sender.sent.map((entry) => entry.token).sort(), ['phone-a', 'phone-d']);
    const toA = sender.sent.find((entry) => entry.token === 'phone-a')!.content;
    assert.equal(toA.title, 'Neues Tier: Rudi');
    // FCM takes only strings as data values, so the id 501 arrives as `'501'`. Comparing the whole
    // object also rules out extra keys.
    assert.deepEqual(toA.data, {
      kind: 'animal_alert',
      alert_id: match.id,
      animal_id: '501',
      animal_list: EMERGENCY,
      animal_name: 'Rudi',
      title: 'Neues Tier: Rudi',
      message: 'Passt zu deinem Suchauftrag: Hund, Jung.',
      target: 'emergency',
    });

    // None of the next three may reach anyone: a cat too old for phone-b, a publish to a list no
    // Suchauftrag can watch, and a record whose name is a number.
    sender.sent = [];
    await publish({ ...youngDog, id: 502, tierart: 'katze', alter: 'senior' }, 'notfall');
    await publish(youngDog, 'happy_end');
    await publish({ ...youngDog, name: 5 }, 'notfall');
    assert.deepEqual(sender.sent, []);
  });

  test('renewing moves a Suchauftrag to a new token; a wrong secret changes nothing', async () => {
    const { id, secret } = await create(server, youngDogs);
    const wrong = await send(server, 'PUT', `/api/animal-alerts/${id}`, {
      secret: 'x',
      token: 'phone-z',
    });
    assert.equal(wrong.status, 404);
    const moved = await send(server, 'PUT', `/api/animal-alerts/${id}`, {
      secret,
      token: 'phone-new',
    });
    assert.equal(moved.status, 200);
    // The move is judged by where the message goes. A single entry for `phone-new` also shows that
    // the attempt with the wrong secret did not redirect anything.
    await publish(youngDog, 'notfall');
    assert.deepEqual(
      sender.sent.map((entry) => entry.token),
      ['phone-new'],
    );
  });

  test('deleting needs the secret; afterwards nothing is sent', async () => {
    const { id, secret } = await create(server, youngDogs);
    // A wrong secret, a missing one and one of the wrong type. Either refusal code will do, and
    // the 200 for the real secret further down proves that the Suchauftrag was still there.
    for (const body of [{ secret: 'falsch' }, {}, { secret: 7 }]) {
      const refused = await send(server, 'DELETE', `/api/animal-alerts/${id}`, body);
      assert.ok([400, 404].includes(refused.status), String(refused.status));
    }
    const unknown = await send(server, 'DELETE', `/api/animal-alerts/${'0'.repeat(32)}`, {
      secret,
    });
    assert.equal(unknown.status, 404);
    const deleted = await send(server, 'DELETE', `/api/animal-alerts/${id}`, { secret });
    assert.equal(deleted.status, 200);
    await publish(youngDog, 'notfall');
    assert.deepEqual(sender.sent, []);
  });

  test('a token that the push service no longer knows is removed with its Suchaufträge', async () => {
    // Both Suchaufträge of `phone-a` match the dog, so the clean-up has to take every one of that
    // token and still leave `phone-b` alone.
    await create(server, youngDogs);
    await create(server, { ...youngDogs, chips: ['species:hund'] });
    await create(server, { ...youngDogs, token: 'phone-b' });
    // The same token is also registered for general push messages, because one failed send has to
    // clear it from both places.
    const registered = await send(server, 'POST', '/api/push-device-tokens', {
      token: 'phone-a',
      platform: 'android',
      device_name: 'android',
      app_version: '1.0.2',
      topics: ['alle'],
    });
    assert.equal(registered.status, 200);
    sender.unregistered.add('phone-a');
    await publish(youngDog, 'notfall');
    assert.ok(sender.sent.some((entry) => entry.token === 'phone-b'));
    assert.deepEqual(
      server.backend.alerts.list().map((alert) => alert.token),
      ['phone-b'],
    );
    assert.ok(!server.backend.store.listPushTokens().some((entry) => entry.token === 'phone-a'));
  });

  test('a move to a token that already has 10 is refused and leaves the Suchauftrag where it was', async () => {
    for (let index = 0; index < 10; index += 1)
      await create(server, { ...youngDogs, token: 'full' });
    const { id, secret } = await create(server, youngDogs);
    // The limit of 10 applies to moves as well; otherwise a phone could get past it by renewing
    // Suchaufträge onto its token.
    const moved = await send(server, 'PUT', `/api/animal-alerts/${id}`, { secret, token: 'full' });
    assert.equal(moved.status, 409);
    assert.equal(server.backend.alerts.list().find((alert) => alert.id === id)?.token, 'phone-a');
  });

  test('past the total cap (50,000 in the server) a new one is refused with 503', () => {
    // A second instance on the same database with a cap of 2 saves creating 50,000 rows. The cap
    // counts across tokens, hence a different one each time, and it needs the empty table that
    // `afterEach` leaves.
    const few = new AnimalAlerts(server.backend.store.db, { ...ALERT_LIMITS, total: 2 });
    const input = { token: 't', list: 'notfall' as const, chips: ['species:hund'], query: '' };
    few.create({ ...input, token: 't1' });
    few.create({ ...input, token: 't2' });
    assert.throws(() => few.create({ ...input, token: 't3' }), { status: 503 });
  });

  test('a Suchauftrag not renewed for 180 days is dropped', async () => {
    const { alerts } = server.backend;
    const day = 24 * 3600_000;
    // The time is passed into each call, so the days go by without waiting.
    const start = Date.now() - 200 * day;
    const old = alerts.create(
      { token: 'phone-a', list: 'notfall', chips: ['species:hund'], query: '' },
      start,
    );
    alerts.create({ token: 'phone-b', list: 'notfall', chips: ['species:hund'], query: '' }, start);
    // The renewal on day 30 carries `phone-a` to day 210, while `phone-b` ends on day 180. On day
    // 181 only the first still matches, and on day 211 neither does.
    alerts.renew(old.id, { secret: old.secret }, start + 30 * day);
    const animal = matchableFromJson({ name: 'Rudi', tierart: 'hund' });
    assert.deepEqual(
      alerts.matching('notfall', animal, start + 181 * day).map((match) => match.token),
      ['phone-a'],
    );
    assert.deepEqual(alerts.matching('notfall', animal, start + 211 * day), []);
  });

  test('the sending runs after the publishing request has answered', async () => {
    await create(server, youngDogs);
    // There must be no `await` between this call and the check after it, since that would give the
    // sending a chance to start.
    server.backend.content.events.emitPublished(youngDog, 'notfall');
    assert.equal(sender.sent.length, 0);
    await server.backend.alertDispatcher.idle();
    assert.equal(sender.sent.length, 1);
  });
});

describe('Suchauftrag messages through the development bridge', () => {
  test('reach only the web app that connected with that token', async () => {
    // Without a `messaging` option the messages take the development stream.
    const server = await startTestServer();
    try {
      const open = async (token: string) => {
        const controller = new AbortController();
        const response = await fetch(`${server.url}/api/dev/push-events?token=${token}`, {
          signal: controller.signal,
        });
        // Waits for the first complete event, which a blank line ends, so the client is known to
        // be connected before anything is published.
        await readStreamUntil(response.body!, (text) => text.includes('\n\n'));
        return { body: response.body!, close: () => controller.abort() };
      };
      const mine = await open('web-mine');
      const other = await open('web-other');
      await create(server, { ...youngDogs, token: 'web-mine' });
      server.backend.content.events.emitPublished(youngDog, 'notfall');
      const message = (await readEvent(mine.body, 'foreground')) as PushMessage & {
        data: Record<string, string>;
      };
      assert.equal(message.data.animal_name, 'Rudi');
      // This read has to fail. It comes after the first client got its message, so the sending is
      // known to have happened by then.
      await assert.rejects(readEvent(other.body, 'foreground', 300));
      mine.close();
      other.close();
    } finally {
      await server.stop();
    }
  });
});
