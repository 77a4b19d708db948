/*
 * Guesses the admin password against a backend in a child process and measures whom that slows
 * down. Requests leave from different loopback addresses, set with from, so that owner, stranger
 * and picture viewer appear as separate clients. The first test sends owner and stranger through
 * one proxy; the second floods the server directly and compares the number of checked guesses with
 * the pace worked out by intendedChecks. Background loops run on flags that the finally blocks
 * clear before the server stops.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  ADMIN_PASSWORD,
  basicAuth,
  rawRequest,
  startForwardingProxy,
  startServerProcess,
} from './helpers';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const OWNER = basicAuth('admin', ADMIN_PASSWORD);
const GUESS = basicAuth('admin', 'geraten');

/** The intended pace: three free tries, then a pause that doubles from 0.5 s up to 10 s. */
function intendedChecks(ms: number): number {
  let checks = 3;
  // The pause doubles first and is then added to the time. For 8000 ms the checks fall at 500,
  // 1500, 3500 and 7500, and the next would be at 15,500, so the result is 3 + 4 = 7.
  for (let pause = 500, at = pause; at <= ms; pause = Math.min(pause * 2, 10_000), at += pause) {
    checks += 1;
  }
  return checks;
}

describe('the login slow-down', { timeout: 120_000 }, () => {
  test('behind the proxy the owner gets in while a stranger keeps guessing', async (t) => {
    const server = await startServerProcess({ trustProxy: ['127.0.0.1'] });
    const proxy = await startForwardingProxy(server.url);
    // The stranger reaches the proxy from 127.0.0.2 and tries to pass as the owner (127.0.0.3).
    const shapes: Record<string, string>[] = [
      {},
      { 'X-Forwarded-For': '127.0.0.3' },
      { 'X-Forwarded-For': '127.0.0.3, 127.0.0.1' },
      { 'X-Real-IP': '127.0.0.3', Forwarded: 'for=127.0.0.3' },
    ];
    let guessing = true;
    let guesses = 0;
    const stranger = (async () => {
      while (guessing) {
        // Takes the header shapes in turn. If one of them were believed, the guesses would count
        // against the owner's address.
        const headers = { ...shapes[guesses % shapes.length], Authorization: GUESS };
        await rawRequest(proxy.url, { path: '/admin/inquiries.json', headers, from: '127.0.0.2' });
        guesses += 1;
        await sleep(100);
      }
    })();
    try {
      // A head start in which the stranger can use up the free tries before the owner's first
      // login.
      await sleep(1500);
      const logins: { status: number; ms: number }[] = [];
      for (let i = 0; i < 6; i++) {
        const started = Date.now();
        const reply = await rawRequest(proxy.url, {
          path: '/admin/inquiries.json',
          headers: { Authorization: OWNER },
          from: '127.0.0.3',
        });
        logins.push({ status: reply.status, ms: Date.now() - started });
        await sleep(500);
      }
      // Straight to the backend (not through the proxy) the header names nobody.
      const direct = await rawRequest(server.url, {
        path: '/admin/inquiries.json',
        headers: { Authorization: GUESS, 'X-Forwarded-For': '127.0.0.9' },
        from: '127.0.0.2',
      });
      t.diagnostic(
        `owner: ${logins.filter((login) => login.status === 200).length} of 6 logins in, ` +
          `slowest ${Math.max(...logins.map((login) => login.ms))} ms, ` +
          `while the stranger sent ${guesses} wrong guesses through the same proxy`,
      );
      assert.deepEqual(
        logins.map((login) => login.status),
        logins.map(() => 200),
      );
      // A login that had to wait behind the stranger's guesses would show here as a long time,
      // even with status 200.
      assert.ok(Math.max(...logins.map((login) => login.ms)) < 1000);
      assert.equal(direct.status, 401);
    } finally {
      guessing = false;
      // Waits for the guess still under way; with the proxy stopped first, it would fail.
      await stranger;
      await proxy.stop();
      await server.stop();
    }
  });

  test('1,000 guesses at once are checked at the intended rate, and pictures still flow', async (t) => {
    const server = await startServerProcess();
    let picturesRunning = true;
    const pictureMs: number[] = [];
    const showPictures = async () => {
      while (picturesRunning) {
        const started = Date.now();
        const reply = await rawRequest(server.url, { path: '/seed/minka.jpg', from: '127.0.0.5' });
        assert.equal(reply.status, 200);
        pictureMs.push(Date.now() - started);
        await sleep(50);
      }
    };
    // Already resolved, so the finally block can await it even if the test fails before the
    // pictures start.
    let pictures = Promise.resolve();
    try {
      const statuses: number[] = [];
      const guess = () =>
        rawRequest(server.url, {
          path: '/admin/inquiries.json',
          headers: { Authorization: GUESS },
          from: '127.0.0.4',
        }).then((reply) => statuses.push(reply.status));
      const started = Date.now();
      // All thousand requests start without waiting for one another.
      const first = Array.from({ length: 1000 }, guess);
      // Pictures from the moment the burst of connections is in (at most a second).
      while (statuses.length < 990 && Date.now() - started < 1000) await sleep(10);
      pictures = showPictures();
      // Then more, for eight seconds, so that the guesses in line meet the pauses.
      const later: Promise<number>[] = [];
      while (Date.now() - started < 8000) {
        await sleep(250);
        // Twenty more every 250 ms keep guesses arriving while the pauses grow longer.
        for (let i = 0; i < 20; i++) later.push(guess());
      }
      await Promise.all([...first, ...later]);
      const seconds = (Date.now() - started) / 1000;
      // A 401 means that the password was compared, a 429 that the guess was turned away before
      // that.
      const checked = statuses.filter((status) => status === 401).length;
      const refused = statuses.filter((status) => status === 429).length;
      t.diagnostic(
        `${statuses.length} guesses in ${seconds.toFixed(1)} s: ${checked} checked ` +
          `(${(checked / seconds).toFixed(2)}/s), ${refused} refused unchecked; ` +
          `${pictureMs.length} pictures meanwhile, slowest ${Math.max(...pictureMs)} ms`,
      );
      assert.equal(checked + refused, statuses.length);
      // This is an upper bound, reckoned over the whole time until the last reply came in.
      assert.ok(checked <= intendedChecks(seconds * 1000), `${checked} checked`);
      // Pictures come from another address and must not be held up by the password checks.
      assert.ok(Math.max(...pictureMs) < 200, `slowest picture ${Math.max(...pictureMs)} ms`);
      // The right password is still checked in its turn, after the pause.
      const owner = await rawRequest(server.url, {
        path: '/admin/inquiries.json',
        headers: { Authorization: OWNER },
        from: '127.0.0.4',
      });
      assert.equal(owner.status, 200);
    } finally {
      picturesRunning = false;
      await pictures;
      await server.stop();
    }
  });
});
