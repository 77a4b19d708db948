/*
 * Puts the backend under heavy load or a failing disk and checks its peak memory, the files it
 * leaves, or both. Every test starts its own server, because a peak never goes down again and
 * would otherwise count against the next test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Socket } from 'node:net';
import { describe, test } from 'node:test';

import {
  ADMIN_PASSWORD,
  basicAuth,
  rawRequest,
  stalledSubscriber,
  startServerProcess,
  streamedPhotoInquiry,
} from './helpers';

// These run the server in a child process and read its peak RSS, so the test runner's own
// memory does not count.

describe('memory and disk stay bounded', { timeout: 120_000 }, () => {
  test('20 stalled subscribers and 1,500 pushes of 60 KB stay under 300 MB', async (t) => {
    const server = await startServerProcess();
    const sockets: Socket[] = [];
    try {
      for (let i = 0; i < 20; i++) sockets.push(await stalledSubscriber(server));
      // Kept for each stalled subscriber, 1500 messages of 60 KB would be about 88 MB, or more
      // than 1.7 GB for twenty. Staying under 300 MB is possible only if the server stops queueing
      // for them.
      const body = JSON.stringify({ data: { title: 'Groß', message: 'x'.repeat(60 * 1024) } });
      const auth = basicAuth('admin', ADMIN_PASSWORD);
      let delivered = 0;
      for (let i = 0; i < 1500; i++) {
        const reply = await rawRequest(server.url, {
          method: 'POST',
          path: '/api/dev/push?kind=foreground',
          headers: { 'Content-Type': 'application/json', Authorization: auth },
          body,
        });
        assert.equal(reply.status, 200);
        // Overwritten on each push, so the value of the last one remains for the check below.
        delivered = (JSON.parse(reply.body) as { delivered: number }).delivered;
      }
      // Every subscriber stalled long ago, so the last pushes reached none of them.
      assert.equal(delivered, 0);
      const peak = server.peakRssMb();
      t.diagnostic(`peak RSS ${peak.toFixed(0)} MB`);
      assert.ok(peak < 300, `peak RSS ${peak.toFixed(0)} MB`);
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.stop();
    }
  });

  test('50 photos of 10 MB at once stay under 400 MB and are all stored', async (t) => {
    const server = await startServerProcess();
    try {
      // Held in memory in full, fifty photos of nearly 10 MB would need about 500 MB, so the bound
      // of 400 MB shows that they are not all buffered at once.
      const size = 10 * 1024 * 1024 - 1024;
      const replies = await Promise.all(
        // From 50 phones: one address may send only a few at once.
        Array.from({ length: 50 }, (_, i) => {
          const { headers, body } = streamedPhotoInquiry(size);
          const from = `127.0.1.${i + 1}`;
          return rawRequest(server.url, {
            method: 'POST',
            path: '/api/inquiries',
            headers,
            body,
            from,
          });
        }),
      );
      assert.deepEqual(
        replies.map((reply) => reply.status),
        replies.map(() => 201),
      );
      const files = fs.readdirSync(server.uploadDir);
      assert.equal(files.length, 50);
      // The exact size shows that no photo was cut short or mixed with another while they arrived
      // together.
      for (const file of files) assert.equal(fs.statSync(`${server.uploadDir}/${file}`).size, size);
      const peak = server.peakRssMb();
      t.diagnostic(`peak RSS ${peak.toFixed(0)} MB`);
      assert.ok(peak < 400, `peak RSS ${peak.toFixed(0)} MB`);
    } finally {
      await server.stop();
    }
  });

  test('a photo whose write fails leaves no file behind', async () => {
    // Files above 2 MB cannot be written, as on a full disk.
    const server = await startServerProcess({}, { fileSizeLimitKb: 2048 });
    try {
      // At 5 MB the write fails partway, when up to 2 MB may already be on disk. That partial file
      // has to be gone once the reply is in.
      const { headers, body } = streamedPhotoInquiry(5 * 1024 * 1024);
      const reply = await rawRequest(server.url, {
        method: 'POST',
        path: '/api/inquiries',
        headers,
        body,
      });
      assert.equal(reply.status, 500);
      // Even this failure has to be answered with a JSON error and not with a broken connection.
      assert.equal(typeof (JSON.parse(reply.body) as { error: unknown }).error, 'string');
      assert.deepEqual(fs.readdirSync(server.uploadDir), []);
    } finally {
      await server.stop();
    }
  });
});
