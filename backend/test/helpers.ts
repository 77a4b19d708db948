import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startServer, type RunningBackend, type ServerOptions } from '../src/server';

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
