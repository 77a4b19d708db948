import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import { describe, test } from 'node:test';

import { rawRequest, SEED_PHOTO, startServerProcess, type ServerProcess } from './helpers';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Held {
  socket: net.Socket;
  /** The status of the answer, or 0 while none came. */
  status(): number;
  /** Milliseconds from the start until the server closed the connection, or null. */
  closedAfter(): number | null;
}

/** Opens a connection from `from` and sends `head`, then nothing more. */
async function hold(server: ServerProcess, from: string, head: string): Promise<Held> {
  const { hostname, port } = new URL(server.url);
  const socket = net.connect({ port: Number(port), host: hostname, localAddress: from });
  const opened = Date.now();
  let text = '';
  let closedAt: number | null = null;
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  socket.on('close', () => (closedAt = Date.now()));
  socket.on('error', () => {});
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  socket.write(head.replaceAll('HOST', `${hostname}:${port}`));
  return {
    socket,
    status: () => Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0),
    closedAfter: () => (closedAt === null ? null : closedAt - opened),
  };
}

/** A photo upload that sends its first few hundred bytes and then stalls. */
function stalledUploadHead(): string {
  const boundary = 'stillstand';
  const start =
    `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nfound\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\n`;
  const body = start + SEED_PHOTO.subarray(0, 200).toString('latin1');
  return (
    `POST /api/inquiries HTTP/1.1\r\nHost: HOST\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
    `Content-Length: ${body.length + 5 * 1024 * 1024}\r\n\r\n${body}`
  );
}

async function sendPhoto(server: ServerProcess, from: string) {
  const form = new FormData();
  form.append('type', 'found');
  form.append('photo', new Blob([SEED_PHOTO], { type: 'image/jpeg' }), 'foto.jpg');
  // Encoded by a Request, sent through node:http, which can choose the source address.
  const request = new Request(`${server.url}/api/inquiries`, { method: 'POST', body: form });
  const body = Buffer.from(await request.arrayBuffer());
  const started = Date.now();
  const reply = await rawRequest(server.url, {
    method: 'POST',
    path: '/api/inquiries',
    headers: {
      'Content-Type': request.headers.get('content-type') ?? '',
      'Content-Length': body.length,
    },
    body,
    from,
  });
  return { status: reply.status, ms: Date.now() - started };
}

describe('slots a stranger cannot exhaust', { timeout: 60_000 }, () => {
  test('a photo is accepted while 16 stalled uploads from another client wait', async (t) => {
    const server = await startServerProcess({ limits: { uploadIdleMs: 2000 } });
    const held: Held[] = [];
    try {
      for (let i = 0; i < 16; i++) held.push(await hold(server, '127.0.0.2', stalledUploadHead()));
      await sleep(300);
      const photo = await sendPhoto(server, '127.0.0.3');
      const refusedAtOnce = held.filter((upload) => upload.status() === 503).length;
      await sleep(2500);
      const dropped = held.filter((upload) => upload.status() !== 503 && upload.closedAfter());
      const again = await sendPhoto(server, '127.0.0.2');
      t.diagnostic(
        `photo from another client: ${photo.status} in ${photo.ms} ms; of the 16 stalled, ` +
          `${refusedAtOnce} refused at once (503), ${dropped.length} dropped after ` +
          `${dropped.map((upload) => upload.closedAfter()).join(', ')} ms of silence; ` +
          `the same client afterwards: ${again.status}`,
      );
      assert.equal(photo.status, 201);
      assert.ok(photo.ms < 2000, `${photo.ms} ms`);
      assert.equal(refusedAtOnce + dropped.length, 16);
      assert.ok(dropped.length > 0);
      assert.equal(again.status, 201);
      assert.equal(
        fs.readdirSync(server.uploadDir).filter((name) => name.endsWith('.part')).length,
        0,
      );
    } finally {
      for (const upload of held) upload.socket.destroy();
      await server.stop();
    }
  });

  test("a normal app's push stream opens while one client holds its cap", async (t) => {
    const server = await startServerProcess({ push: { maxSubscribers: 40, maxPerClient: 10 } });
    const held: Held[] = [];
    const stream = 'GET /api/dev/push-events HTTP/1.1\r\nHost: HOST\r\n\r\n';
    try {
      for (let i = 0; i < 40; i++) held.push(await hold(server, '127.0.0.2', stream));
      await sleep(500);
      const app = await hold(server, '127.0.0.3', stream);
      await sleep(300);
      const opened = held.filter((subscriber) => subscriber.status() === 200).length;
      const refused = held.filter((subscriber) => subscriber.status() === 503).length;
      t.diagnostic(
        `one client asked for 40 streams: ${opened} opened, ${refused} refused (503); ` +
          `the app from another address: ${app.status()}`,
      );
      assert.equal(opened, 10);
      assert.equal(refused, 30);
      assert.equal(app.status(), 200);
      app.socket.destroy();
    } finally {
      for (const subscriber of held) subscriber.socket.destroy();
      await server.stop();
    }
  });
});
