/*
 * Tests the admin login in two parts: the slow-down after wrong guesses, and the making, storing
 * and reloading of the password. The slow-down tests call AdminAuth directly with setTimeout and
 * Date faked, while scrypt still takes real time, so they alternate between short real waits and
 * ticks of the fake clock. They share one hash made up front, but each builds its own AdminAuth,
 * as failures and accepted headers are remembered per instance. The last test goes through a real
 * server to see the HTTP answer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test, type TestContext } from 'node:test';

import {
  AdminAuth,
  describeAdminPassword,
  loadAdminPassword,
  PASSWORD_FILE,
  type AuthResult,
} from '../src/admin_auth';
import { basicAuth, startTestServer } from './helpers';

const PASSWORD = 'richtig';
const RIGHT = basicAuth('admin', PASSWORD);
const WRONG = basicAuth('admin', 'falsch');

let root: string;
/**
 * Taken from the constructor's signature, so the type follows whatever AdminAuth accepts.
 */
let hash: ConstructorParameters<typeof AdminAuth>[0];
// The hash is made once, because scrypt is slow on purpose. The folder also holds the data folders
// of the password tests below.
before(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'pfotenhelfer-auth-'));
  hash = loadAdminPassword(root, PASSWORD).hash;
});
after(() => fs.rmSync(root, { recursive: true, force: true }));

/** Waits in real time while the clock is fake; scrypt runs on its own threads meanwhile. */
const realPause = (ms: number) =>
  new Promise<void>((resolve) => {
    // Neither performance.now nor setImmediate is among the faked APIs, so this loop ends on real
    // time. Going through setImmediate lets the event loop turn, which scrypt results need to
    // arrive.
    const end = performance.now() + ms;
    const spin = () => (performance.now() >= end ? resolve() : setImmediate(spin));
    spin();
  });

/** A check of which it can be seen whether it has been answered. */
function pending(auth: AdminAuth, header: string | undefined, key: string) {
  const state: { result: AuthResult | undefined; promise: Promise<AuthResult> } = {
    result: undefined,
    promise: auth.check(header, key),
  };
  // Until the promise settles, result stays undefined, which lets a test assert that a check is
  // still waiting without awaiting it.
  void state.promise.then((result) => (state.result = result));
  return state;
}

/** The answer within two real seconds; a check still waiting for the fake clock fails. */
async function answered(check: ReturnType<typeof pending>): Promise<AuthResult> {
  const end = performance.now() + 2000;
  // The fake clock is not moved here. A check held back by a pause therefore stays undefined and
  // fails below, which is how callers prove that an answer needed no waiting.
  while (check.result === undefined && performance.now() < end) await realPause(5);
  assert.notEqual(check.result, undefined, 'the check is still waiting');
  return check.result!;
}

/** Sends a guess that is expected to be checked only after `pauseMs` of the fake clock. */
async function guessAfter(
  t: TestContext,
  auth: AdminAuth,
  header: string,
  pauseMs: number,
  key = 'a',
) {
  const check = pending(auth, header, key);
  if (pauseMs > 0) {
    // Lets the check get as far as setting its timer; a tick before that would not count towards
    // the pause.
    await realPause(20);
    // Stops one millisecond short: for a pause of 500 the clock moves 499, nothing may be
    // answered, and the last 1 releases the check.
    t.mock.timers.tick(pauseMs - 1);
    // Long enough for a check that had started to come back from scrypt.
    await realPause(150);
    assert.equal(check.result, undefined, `answered before ${pauseMs} ms`);
    t.mock.timers.tick(1);
  }
  return answered(check);
}

describe('the login slow-down, on a fake clock', () => {
  test('three wrong guesses are free, then the pause doubles from half a second to ten', async (t) => {
    t.mock.timers.enable({ apis: ['setTimeout', 'Date'], now: 1_000_000 });
    const auth = new AdminAuth(hash);
    // Each entry is the wait before that guess. From the third failure on, the next wait is 500
    // ms, doubled per further failure: the seventh gives 8000, and the eighth would give 16000 but
    // is capped at 10000.
    const pauses = [0, 0, 0, 500, 1000, 2000, 4000, 8000, 10_000, 10_000];
    const retryAfter: number[] = [];
    for (const pauseMs of pauses) {
      assert.equal(await guessAfter(t, auth, WRONG, pauseMs), 'wrong');
      retryAfter.push(auth.retryAfter('a'));
    }
    // Seconds until the next guess is checked, as the 429 answer names them.
    assert.deepEqual(retryAfter, [1, 1, 1, 1, 2, 4, 8, 10, 10, 10]);
    // Of the 10000 ms pause 6500 are left, which is rounded up to 7 seconds. A client without
    // failures gets the minimum of 1.
    t.mock.timers.tick(3500);
    assert.equal(auth.retryAfter('a'), 7);
    assert.equal(auth.retryAfter('nobody yet'), 1);
  });

  test('the right password waits its turn, then the client starts afresh', async (t) => {
    t.mock.timers.enable({ apis: ['setTimeout', 'Date'], now: 1_000_000 });
    const auth = new AdminAuth(hash);
    // Four failures, so the next guess waits 1000 ms, and the right password is no exception.
    for (const pauseMs of [0, 0, 0, 500]) await guessAfter(t, auth, WRONG, pauseMs);
    assert.equal(await guessAfter(t, auth, RIGHT, 1000), 'ok');
    // Had the failures still counted, these would have to wait; instead the count runs from zero
    // and the fourth guess waits 500 ms again.
    for (let i = 0; i < 3; i++) assert.equal(await guessAfter(t, auth, WRONG, 0), 'wrong');
    assert.equal(await guessAfter(t, auth, WRONG, 500), 'wrong');
  });

  test("one client's pause does not slow down another", async (t) => {
    t.mock.timers.enable({ apis: ['setTimeout', 'Date'], now: 1_000_000 });
    const auth = new AdminAuth(hash);
    // Five failures put the next guess of 'a' at 2000 ms. The answer for 'b' has to come without
    // any tick.
    for (const pauseMs of [0, 0, 0, 500, 1000]) await guessAfter(t, auth, WRONG, pauseMs);
    const waiting = pending(auth, WRONG, 'a');
    assert.equal(await answered(pending(auth, RIGHT, 'b')), 'ok');
    assert.equal(waiting.result, undefined);
    t.mock.timers.tick(2000);
    assert.equal(await answered(waiting), 'wrong');
  });

  test('a client idle for more than fifteen minutes is forgotten, not before', async (t) => {
    // Six failures precede the idle time. At exactly fifteen minutes they still count, so the next
    // guess is the seventh failure and the one after it waits 8000 ms. One millisecond more and it
    // is a first failure, with no wait after it.
    for (const [idleMs, secondPauseMs] of [
      [15 * 60_000, 8000],
      [15 * 60_000 + 1, 0],
    ]) {
      t.mock.timers.enable({ apis: ['setTimeout', 'Date'], now: 1_000_000 });
      const auth = new AdminAuth(hash);
      for (const pauseMs of [0, 0, 0, 500, 1000, 2000]) await guessAfter(t, auth, WRONG, pauseMs);
      t.mock.timers.tick(idleMs);
      // Past every pause either way; what differs is whether the guesses so far still count.
      await guessAfter(t, auth, WRONG, 0);
      await guessAfter(t, auth, WRONG, secondPauseMs);
      // Puts the real clock back so that the next round can enable the fake one from the same
      // start.
      t.mock.timers.reset();
    }
  });

  test('three guesses of a client may wait, a fourth is refused unchecked', async (t) => {
    t.mock.timers.enable({ apis: ['setTimeout', 'Date'], now: 1_000_000 });
    const auth = new AdminAuth(hash);
    for (const pauseMs of [0, 0, 0]) await guessAfter(t, auth, WRONG, pauseMs);
    // With three failures already counted these are answered one after another, after 500, 1000
    // and 2000 ms, as each wrong answer lengthens the pause for the next.
    const inLine = [
      pending(auth, WRONG, 'a'),
      pending(auth, WRONG, 'a'),
      pending(auth, RIGHT, 'a'),
    ];
    // Refused although the password is right: the limit applies before the password is looked at.
    assert.equal(await answered(pending(auth, RIGHT, 'a')), 'busy');
    // Another client is not refused.
    assert.equal(await answered(pending(auth, WRONG, 'b')), 'wrong');
    await realPause(20);
    t.mock.timers.tick(500);
    assert.equal(await answered(inLine[0]), 'wrong');
    // One place is free again.
    const fourth = pending(auth, WRONG, 'a');
    // The next guess in line sets its timer only after the one before it is answered, so it needs
    // real time before the clock moves.
    await realPause(20);
    t.mock.timers.tick(1000);
    assert.equal(await answered(inLine[1]), 'wrong');
    await realPause(20);
    t.mock.timers.tick(2000);
    assert.equal(await answered(inLine[2]), 'ok');
    // After the right password the guess behind it counts as a first one again.
    assert.equal(await answered(fourth), 'wrong');
  });

  test('reads only a Basic header with the admin user and the right password', async () => {
    const auth = new AdminAuth(hash);
    const encoded = (text: string) => Buffer.from(text).toString('base64');
    // The scheme name may be in any letter case, with a tab as separator and a space at the end. A
    // leading space or no separator is wrong, and so is a second colon, which belongs to the
    // password.
    const cases: [string | undefined, AuthResult][] = [
      [undefined, 'missing'],
      ['', 'missing'],
      [RIGHT, 'ok'],
      [`basic\t${encoded(`admin:${PASSWORD}`)} `, 'ok'],
      [`Basic ${encoded(`admin:${PASSWORD}:`)}`, 'wrong'],
      [`Basic ${encoded(`Admin:${PASSWORD}`)}`, 'wrong'],
      [`Basic ${encoded(`admin${PASSWORD}`)}`, 'wrong'],
      [`Basic ${encoded(`:${PASSWORD}`)}`, 'wrong'],
      [`Basic${encoded(`admin:${PASSWORD}`)}`, 'wrong'],
      [` Basic ${encoded(`admin:${PASSWORD}`)}`, 'wrong'],
    ];
    // Each from a client of its own, so that no case waits behind the failures of another.
    for (const [index, [header, result]] of cases.entries()) {
      assert.equal(await auth.check(header, `client ${index}`), result, String(header));
    }
  });
});

describe('the login slow-down, on a fake clock, at its bounds', () => {
  test('a right password header, once accepted, passes at once even while the client waits', async (t) => {
    t.mock.timers.enable({ apis: ['setTimeout', 'Date'], now: 1_000_000 });
    const auth = new AdminAuth(hash);
    assert.equal(await guessAfter(t, auth, RIGHT, 0), 'ok');
    for (const pauseMs of [0, 0, 0, 500]) await guessAfter(t, auth, WRONG, pauseMs);
    assert.equal(await answered(pending(auth, RIGHT, 'a')), 'ok');
    // The same password written another way is checked in its turn.
    const other = pending(auth, `Basic  ${RIGHT.slice('Basic '.length)}`, 'a');
    await realPause(150);
    // Passing at once did not lift the client's pause: this spelling, with two spaces, has not
    // been accepted before and still has to wait.
    assert.equal(other.result, undefined);
    t.mock.timers.tick(1000);
    assert.equal(await answered(other), 'ok');
  });

  test('sixteen accepted headers are remembered; a seventeenth starts the memory afresh', async (t) => {
    t.mock.timers.enable({ apis: ['setTimeout', 'Date'], now: 1_000_000 });
    const auth = new AdminAuth(hash);
    const encoded = RIGHT.slice('Basic '.length);
    // The same password with the scheme name in other letter cases: each a header of its own.
    const spellings = Array.from({ length: 17 }, (_, i) => {
      // The bits of i choose which letters are capitals: 0 gives 'basic', 1 gives 'Basic', 16
      // gives 'basiC'. Five letters allow 32 spellings, so the 17 are all different.
      const scheme = [...'basic'].map((c, bit) => ((i >> bit) & 1 ? c.toUpperCase() : c));
      return `${scheme.join('')} ${encoded}`;
    });
    for (const [i, header] of spellings.slice(0, 16).entries()) {
      assert.equal(await guessAfter(t, auth, header, 0, `owner ${i}`), 'ok');
    }
    // Four failures give 'a' a pause of 1000 ms, so only a remembered header can be answered
    // without a tick.
    for (const pauseMs of [0, 0, 0, 500]) await guessAfter(t, auth, WRONG, pauseMs);
    // While this client waits a second, every remembered header still passes at once.
    for (const header of spellings.slice(0, 16)) {
      assert.equal(await answered(pending(auth, header, 'a')), 'ok', header);
    }
    assert.equal(await guessAfter(t, auth, spellings[16], 0, 'owner 16'), 'ok');
    // The seventeenth header has emptied the memory, so the first one is checked again and has to
    // sit out the pause of 'a'.
    const first = pending(auth, spellings[0], 'a');
    await realPause(150);
    assert.equal(first.result, undefined, 'still remembered');
    t.mock.timers.tick(1000);
    assert.equal(await answered(first), 'ok');
    assert.equal(await answered(pending(auth, spellings[16], 'a')), 'ok');
  });

  test('two checks run at once and 200 wait; beyond that a guess is refused and not counted', async (t) => {
    t.mock.timers.enable({ apis: ['setTimeout', 'Date'], now: 1_000_000 });
    const auth = new AdminAuth(hash);
    // The first client has five wrong guesses behind it: the next is checked after 2 s.
    for (const pauseMs of [0, 0, 0, 500, 1000]) await guessAfter(t, auth, WRONG, pauseMs);
    assert.equal(auth.retryAfter('a'), 2);
    // Another client with two wrong guesses, so the next one counted would bring a pause.
    for (const pauseMs of [0, 0]) await guessAfter(t, auth, WRONG, pauseMs, 'r');
    // Two running and 200 waiting fill every place. Each guess comes from its own client, so the
    // limit of three per client plays no part.
    const queued = Array.from({ length: 202 }, (_, i) => auth.check(WRONG, `queued ${i}`));
    assert.equal(await answered(pending(auth, WRONG, 'r')), 'busy');
    // Up to a thousand clients are remembered (204 so far); past that the oldest idle one goes.
    const more = Array.from({ length: 796 }, (_, i) => auth.check(WRONG, `more ${i}`));
    assert.equal(auth.retryAfter('a'), 2, 'forgotten too early');
    // Clients 'a', 'r', 202 queued and 796 more make 1000; this is number 1001 and pushes out 'a',
    // the oldest. The assertion right after it relies on check noting the client before it first
    // waits.
    more.push(auth.check(WRONG, 'one more'));
    assert.equal(auth.retryAfter('a'), 1);
    // Comparing sets shows that all answers were the same: every guess beyond the limit was
    // refused, and each of the 202 accepted ones was really checked.
    assert.deepEqual(new Set(await Promise.all(more)), new Set(['busy']));
    assert.deepEqual(new Set(await Promise.all(queued)), new Set(['wrong']));
    // The refused guess did not count: the third of that client is still free.
    assert.equal(await guessAfter(t, auth, WRONG, 0, 'r'), 'wrong');
  });
});

describe('the admin password', () => {
  test('made at the first start is stored as a scrypt hash, mode 0600, and found again', () => {
    const dataDir = path.join(root, 'made');
    // The folder does not exist yet; loading the password has to create it.
    const made = loadAdminPassword(dataDir);
    assert.ok(made.created && made.created.length >= 16);
    const file = path.join(dataDir, PASSWORD_FILE);
    assert.equal(made.file, file);
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    // Salt and hash are random, so only their types are compared. The rest must match exactly, so
    // an additional key, such as the password in plain text, would fail.
    assert.deepEqual(
      { ...stored, salt: typeof stored.salt, hash: typeof stored.hash },
      { scheme: 'scrypt', N: 16384, r: 8, p: 1, keyLength: 32, salt: 'string', hash: 'string' },
    );
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    assert.match(describeAdminPassword(made), new RegExp(`Passwort ${made.created} – nur jetzt`));

    // Loosened by hand: tightened again at the next start.
    fs.chmodSync(file, 0o644);
    // The file holds only the hash, so the password cannot be shown again and created is null; the
    // equal hash shows that the old password still works.
    const again = loadAdminPassword(dataDir);
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    assert.deepEqual([again.created, again.file], [null, file]);
    assert.deepEqual(again.hash, made.hash);
    assert.equal(
      describeAdminPassword(again),
      `Benutzer admin, Passwort wie beim ersten Start angezeigt – vergessen? ${file} löschen und neu starten`,
    );
    // A password passed in wins over the stored file, and no file is reported.
    const fromEnv = loadAdminPassword(dataDir, 'aus der Umgebung');
    assert.deepEqual([fromEnv.created, fromEnv.file], [null, null]);
    assert.equal(describeAdminPassword(fromEnv), 'Benutzer admin, Passwort aus ADMIN_PASSWORD');
  });

  test('a damaged or unreadable password file stops the start instead of making a new one', () => {
    // A null content puts a folder in the place of the password file, so reading it fails with
    // EISDIR.
    const cases: [string, string | null, RegExp][] = [
      ['no salt', JSON.stringify({ hash: 'abc' }), /beschädigt; bitte löschen/],
      ['no hash', JSON.stringify({ salt: 'abc' }), /beschädigt; bitte löschen/],
      ['no JSON', '{', /JSON/],
      ['a folder', null, /EISDIR/],
    ];
    for (const [name, content, error] of cases) {
      const dataDir = path.join(root, name);
      const file = path.join(dataDir, PASSWORD_FILE);
      fs.mkdirSync(dataDir, { recursive: true });
      if (content === null) fs.mkdirSync(file);
      else fs.writeFileSync(file, content);
      assert.throws(() => loadAdminPassword(dataDir), error, name);
      // The damaged file must be left as it was, not overwritten with a new password.
      if (content !== null) assert.equal(fs.readFileSync(file, 'utf8'), content, name);
    }
  });

  test('too many guesses at once get 429 with Retry-After, never cached', async () => {
    const server = await startTestServer();
    try {
      // Eight guesses at once exceed what one client may have waiting. How many are refused
      // depends on timing, so only at least one is required.
      const replies = await Promise.all(
        Array.from({ length: 8 }, () =>
          fetch(`${server.url}/admin/inquiries.json`, { headers: { Authorization: WRONG } }),
        ),
      );
      const refused = replies.filter((reply) => reply.status === 429);
      assert.ok(refused.length > 0, replies.map((reply) => reply.status).join(' '));
      assert.ok(Number(refused[0].headers.get('retry-after')) >= 1);
      assert.equal(refused[0].headers.get('cache-control'), 'no-store');
      assert.deepEqual(await refused[0].json(), {
        error: 'Zu viele Anmeldeversuche. Bitte kurz warten und neu laden.',
      });
      // Reads the remaining bodies so that no answer is left half read when the server stops. The
      // first refused one was already consumed by json(), so reading it again rejects, which the
      // catch swallows.
      for (const reply of replies) await reply.arrayBuffer().catch(() => {});
    } finally {
      await server.stop();
    }
  });
});
