/*
 * Drives the admin pages of a running test server over HTTP and checks what comes back: escaping,
 * order, shortened tokens, the push form and the JSON list. One server serves the whole suite, so
 * stored data carries over from test to test. The first test posts the two inquiries that the last
 * one reads back, so these two must run in the order written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { adminFetch, SEED_PHOTO, startTestServer, type TestServer } from './helpers';

describe('admin page', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  test('lists inquiries newest first with every value escaped', async () => {
    await fetch(`${server.url}/api/inquiries`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ type: 'contact', message: 'Erste Nachricht' }).toString(),
    });
    // Markup goes in at three places, a field value, a field name and the photo's file name, since
    // each reaches the page by its own way.
    const form = new FormData();
    form.append('type', 'found');
    form.append('message', '<script>alert("x")</script>');
    form.append('<b>name</b>', "O'Hara & Co");
    form.append('photo', new Blob([SEED_PHOTO]), '<img src=x onerror=alert(1)>.jpg');
    const sent = await fetch(`${server.url}/api/inquiries`, { method: 'POST', body: form });
    assert.equal(sent.status, 201);

    const response = await adminFetch(server, '/admin');
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    const html = await response.text();

    assert.equal(html.includes('<script>'), false);
    assert.equal(html.includes('<img src=x'), false);
    assert.equal(html.includes('<b>name</b>'), false);
    assert.ok(html.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'));
    assert.ok(html.includes('O&#39;Hara &amp; Co'));
    // Sent second, so it must stand first. A missing 'Erste Nachricht' would give -1 and fail here
    // too.
    assert.ok(html.indexOf('&lt;script&gt;') < html.indexOf('Erste Nachricht'), 'newest first');

    // The image address must carry the name the photo was stored under, not the one the client
    // sent.
    const [newest] = server.backend.store.listInquiries();
    assert.ok(html.includes(`<img src="/admin/photos/${newest.photo?.fileName}"`));
  });

  test('shows registered tokens shortened only, on a page of their own', async () => {
    const token = 'web-0123456789abcdefSECRETPART';
    await fetch(`${server.url}/api/push-device-tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        token,
        platform: 'web',
        device_name: 'web',
        app_version: '1.0.2',
        topics: ['alle'],
      }),
    });
    const html = await (await adminFetch(server, '/admin/tokens')).text();
    // The first twelve characters and an ellipsis are shown.
    assert.ok(html.includes('web-01234567…'));
    assert.equal(html.includes('SECRETPART'), false);
  });

  test('offers the push form with every category and both kinds', async () => {
    const html = await (await adminFetch(server, '/admin')).text();
    assert.match(html, /<form method="post" action="\/admin\/push">/);
    for (const value of ['all', 'emergency', 'news', 'donation', 'adoption', 'success']) {
      assert.ok(html.includes(`<option value="${value}">`), value);
    }
    for (const value of ['foreground', 'opened'])
      assert.ok(html.includes(`<option value="${value}">`));
  });

  test('stored inquiries can be read as JSON', async () => {
    const response = await adminFetch(server, '/admin/inquiries.json');
    const inquiries = (await response.json()) as { type: string; fields: [string, string][] }[];
    // Both inquiries come from the first test; newest first puts 'found' ahead of 'contact'.
    assert.deepEqual(
      inquiries.map((entry) => entry.type),
      ['found', 'contact'],
    );
    assert.deepEqual(inquiries[1].fields, [
      ['type', 'contact'],
      ['message', 'Erste Nachricht'],
    ]);
  });
});
