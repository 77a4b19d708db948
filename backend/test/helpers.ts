import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { startServer, type RunningBackend, type ServerOptions } from '../src/server';
import type { NotificationRecord } from '../src/store';

export interface TestServer {
  backend: RunningBackend;
  url: string;
  dataDir: string;
  uploadDir: string;
  stop(): Promise<void>;
}

export const ADMIN_PASSWORD = 'test-passwort';

export function basicAuth(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
}

/** A request with the admin credentials. */
export function adminFetch(server: TestServer, pathName: string, init: RequestInit = {}) {
  const headers = new Headers(init.headers);
  headers.set('Authorization', basicAuth('admin', ADMIN_PASSWORD));
  return fetch(`${server.url}${pathName}`, { ...init, headers });
}

export async function listNotifications(server: TestServer): Promise<NotificationRecord[]> {
  const response = await fetch(`${server.url}/api/push-notifications`);
  return ((await response.json()) as { data: NotificationRecord[] }).data;
}

/** Sends through the push bridge, as a script with the admin password does. */
export function pushTo(server: TestServer, kind: string, body: unknown) {
  return adminFetch(server, `/api/dev/push?kind=${kind}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** A real instance on a free loopback port with its own temporary data folder. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pfotenhelfer-backend-'));
  const dataDir = path.join(root, 'data');
  const backend = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir: path.join(root, 'no-dist'),
    log: false,
    adminPassword: ADMIN_PASSWORD,
    ...options,
  });
  return {
    backend,
    url: backend.url,
    dataDir,
    uploadDir: backend.store.uploadDir,
    async stop() {
      await backend.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

export function uploadedFiles(server: TestServer): string[] {
  return fs.readdirSync(server.uploadDir);
}

export const SEED_PHOTO = fs.readFileSync(
  fileURLToPath(new URL('../seed/minka.jpg', import.meta.url)),
);

/** Reads an event stream until `done` says enough, or fails after `ms`. */
export async function readStreamUntil(
  body: ReadableStream<Uint8Array>,
  done: (text: string) => boolean,
  ms = 3000,
): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const timer = setTimeout(() => reader.cancel(new Error('timeout')).catch(() => {}), ms);
  try {
    while (!done(text)) {
      const { value, done: ended } = await reader.read();
      if (ended) break;
      text += decoder.decode(value, { stream: true });
    }
  } finally {
    clearTimeout(timer);
    reader.releaseLock();
  }
  if (!done(text)) throw new Error(`stream ended without the expected data:\n${text}`);
  return text;
}

/** Waits for the next complete event of that name and gives its parsed data. */
export async function readEvent(
  body: ReadableStream<Uint8Array>,
  event: string,
  ms = 3000,
): Promise<unknown> {
  const frame = new RegExp(`event: ${event}\\ndata: (.*)\\n\\n`);
  const text = await readStreamUntil(body, (t) => frame.test(t), ms);
  return JSON.parse(frame.exec(text)?.[1] ?? 'null');
}

export interface ServerProcess {
  url: string;
  pid: number;
  dataDir: string;
  uploadDir: string;
  /** Peak resident memory of the server process so far, in MB (Linux). */
  peakRssMb(): number;
  stop(): Promise<void>;
}

/**
 * A real instance in a child process. `fileSizeLimitKb` runs it under `ulimit -f`, so that
 * writing a photo fails the way a full disk makes it fail.
 */
export async function startServerProcess(
  options: ServerOptions = {},
  { fileSizeLimitKb }: { fileSizeLimitKb?: number } = {},
): Promise<ServerProcess> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pfotenhelfer-backend-'));
  const dataDir = path.join(root, 'data');
  const script = fileURLToPath(new URL('./server_process.ts', import.meta.url));
  const config = JSON.stringify({
    dataDir,
    distDir: path.join(root, 'no-dist'),
    adminPassword: ADMIN_PASSWORD,
    ...options,
  });
  const node = [process.execPath, '--import', 'tsx', script, config];
  const child =
    fileSizeLimitKb === undefined
      ? spawn(node[0], node.slice(1), { stdio: ['ignore', 'pipe', 'inherit'] })
      : spawn('sh', ['-c', `ulimit -f ${fileSizeLimitKb}; exec "$@"`, 'sh', ...node], {
          stdio: ['ignore', 'pipe', 'inherit'],
        });
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.split('\n')[0].trim());
    });
    child.once('exit', (code) => reject(new Error(`server process exited (${code})`)));
  });
  const pid = child.pid ?? 0;
  return {
    url,
    pid,
    dataDir,
    uploadDir: path.join(dataDir, 'uploads'),
    peakRssMb() {
      const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
      return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request through node:http, which (unlike fetch) may set any Host and stream its body. */
export function rawRequest(
  url: string,
  {
    method = 'GET',
    path: pathName = '/',
    headers = {},
    body,
  }: {
    method?: string;
    path?: string;
    headers?: http.OutgoingHttpHeaders;
    body?: Buffer | string | (() => AsyncIterable<Buffer>);
  } = {},
): Promise<RawReply> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request({ hostname, port, method, path: pathName, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({
          status: reply.statusCode ?? 0,
          headers: reply.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
      reply.on('error', reject);
    });
    request.on('error', reject);
    if (typeof body === 'function') {
      void (async () => {
        try {
          for await (const chunk of body()) {
            if (!request.write(chunk)) await new Promise((done) => request.once('drain', done));
          }
          request.end();
        } catch (error) {
          request.destroy(error as Error);
        }
      })();
    } else {
      request.end(body);
    }
  });
}

/** A multipart inquiry whose photo is `size` bytes of JPEG, made chunk by chunk. */
export function streamedPhotoInquiry(size: number): {
  headers: http.OutgoingHttpHeaders;
  body: () => AsyncIterable<Buffer>;
} {
  const boundary = `----pfotenhelfer${Math.random().toString(16).slice(2)}`;
  const start = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nfound\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="gross.jpg"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const end = Buffer.from(`\r\n--${boundary}--\r\n`);
  const head = SEED_PHOTO.subarray(0, 64);
  const tail = Buffer.from([0xff, 0xd9]);
  const chunk = Buffer.alloc(256 * 1024, 0x55);
  return {
    headers: {
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      'Content-Length': start.length + size + end.length,
    },
    async *body() {
      yield start;
      yield head;
      let left = size - head.length - tail.length;
      while (left > 0) {
        const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= piece.length;
        yield piece;
      }
      yield tail;
      yield end;
    },
  };
}

/** Loads the admin page as a browser would: its session cookie and the form token. */
export async function openAdminPage(server: TestServer) {
  const page = await adminFetch(server, '/admin');
  const cookie = (page.headers.get('set-cookie') ?? '').split(';')[0];
  const token = /name="token" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';
  if (!cookie || !token) throw new Error('the admin page gave no session');
  return { cookie, token };
}

/** An event stream subscriber that never reads what it is sent. */
export async function stalledSubscriber(server: { url: string }): Promise<net.Socket> {
  const { hostname, port } = new URL(server.url);
  const socket = net.connect(Number(port), hostname);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  socket.write(`GET /api/dev/push-events HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\n`);
  // Wait for the greeting, then stop reading for good.
  await new Promise<void>((resolve) => socket.once('data', () => resolve()));
  socket.pause();
  return socket;
}

/**
 * Posts a form of the admin area as its page does: the session cookie and form token of a
 * page load, and the server's own Origin. A `session` from `openAdminPage` is reused.
 */
export async function postAdminForm(
  server: TestServer,
  pathName: string,
  form: URLSearchParams | FormData,
  session?: { cookie: string; token: string },
): Promise<Response> {
  const { cookie, token } = session ?? (await openAdminPage(server));
  // First, as on the page: a form read only up to a refused photo still carries its token.
  if (form instanceof FormData) {
    const rest = [...form.entries()].filter(([key]) => key !== 'token');
    form = new FormData();
    form.append('token', token);
    for (const [key, value] of rest) form.append(key, value);
  } else {
    form.set('token', token);
  }
  const headers: Record<string, string> = { Origin: server.url, Cookie: cookie };
  if (form instanceof URLSearchParams) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
  }
  return adminFetch(server, pathName, {
    method: 'POST',
    headers,
    body: form instanceof URLSearchParams ? form.toString() : form,
    redirect: 'manual',
  });
}

/** A small JPEG as a phone writes it: camera make and a GPS position in its EXIF block. */
export async function jpegWithGps(color = '#c0392b'): Promise<Buffer> {
  return sharp({ create: { width: 64, height: 48, channels: 3, background: color } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'Testphone', Model: 'GPS-Kamera' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '48/1 47/1 1234/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '9/1 10/1 5678/100',
      },
    })
    .toBuffer();
}
