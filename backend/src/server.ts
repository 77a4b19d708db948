import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { renderAdminPage } from './admin';
import { detectImage, MIME_BY_EXT, UPLOAD_NAME, type ImageKind } from './images';
import {
  localIsoString,
  notificationFromPush,
  NOTIFICATION_TARGETS,
  parseDevPushMessage,
  PUSH_KINDS,
  PushHub,
  type DevPushMessage,
  type PushKind,
} from './push';
import {
  ANIMAL_LISTS,
  animalsFor,
  makeBenchAnimals,
  seedNews,
  seedNotifications,
  seedUrls,
  type AnimalList,
} from './seed';
import { Store, type ContentKind, type NotificationRecord, type PushTokenInput } from './store';

const BACKEND_ROOT = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const DEFAULT_DATA_DIR = path.join(BACKEND_ROOT, 'data');
export const DEFAULT_DIST_DIR = path.resolve(BACKEND_ROOT, '..', 'dist');
export const SEED_DIR = path.join(BACKEND_ROOT, 'seed');

/** Origins of the bundler's development server. */
export const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export interface Limits {
  /** Sum of all text fields of one inquiry, names included. */
  fieldBytes: number;
  photoBytes: number;
}

export const DEFAULT_LIMITS: Limits = { fieldBytes: 64 * 1024, photoBytes: 10 * 1024 * 1024 };

export interface ServerOptions {
  dataDir?: string;
  distDir?: string;
  /** Base of the picture URLs in the seed data; defaults to the listening address. */
  publicBaseUrl?: string;
  /** One line per request; false keeps the server quiet (tests). */
  log?: ((line: string) => void) | false;
  /** When set, the emergency list answers with this many generated animals. */
  benchAnimalCount?: number;
  limits?: Partial<Limits>;
  corsOrigins?: string[];
  keepAliveMs?: number;
}

export interface StartOptions extends ServerOptions {
  port?: number;
  host?: string;
}

export interface Backend {
  app: FastifyInstance;
  store: Store;
  hub: PushHub;
  /** Current base of seed picture URLs. */
  baseUrl: string;
}

export interface RunningBackend extends Backend {
  url: string;
  port: number;
  close(): Promise<void>;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Reads the settings the way `npm run backend` is configured. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): StartOptions {
  const bench = Number(env.BENCH_ANIMAL_COUNT);
  return {
    port: env.PORT ? Number(env.PORT) : 4000,
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR ? path.resolve(env.DATA_DIR) : DEFAULT_DATA_DIR,
    distDir: env.DIST_DIR ? path.resolve(env.DIST_DIR) : DEFAULT_DIST_DIR,
    publicBaseUrl: env.PUBLIC_BASE_URL || undefined,
    benchAnimalCount: Number.isInteger(bench) && bench > 0 ? bench : undefined,
  };
}

function essenceOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** Turns library errors into short German messages; details stay in the server log. */
function describeError(error: unknown): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.status, message: error.message };
  const code = (error as { code?: string }).code ?? '';
  const status = Number((error as { statusCode?: number }).statusCode) || 500;
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'Die Anfrage ist zu groß.' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: 'Das Foto ist zu groß.' };
    case 'FST_FILES_LIMIT':
      return { status: 413, message: 'Es ist nur ein Foto pro Anfrage erlaubt.' };
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { status: 413, message: 'Die Anfrage enthält zu viele Felder.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Dieses Datenformat wird nicht unterstützt.' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'Der Inhalt ist kein gültiges JSON.' };
  }
  if (status >= 400 && status < 500) {
    return { status, message: 'Die Anfrage konnte nicht verarbeitet werden.' };
  }
  return { status: 500, message: 'Interner Fehler im Backend.' };
}

interface ReceivedInquiry {
  kind: ContentKind;
  fields: [string, string][];
  photo: { bytes: Buffer; image: ImageKind; originalName: string } | null;
}

function checkFieldBytes(fields: [string, string][], limits: Limits): void {
  const total = fields.reduce(
    (sum, [key, value]) => sum + Buffer.byteLength(key) + Buffer.byteLength(value),
    0,
  );
  if (total > limits.fieldBytes) {
    throw new HttpError(
      413,
      `Die Angaben sind zu lang (höchstens ${limits.fieldBytes / 1024} KB).`,
    );
  }
}

async function receiveInquiry(request: FastifyRequest, limits: Limits): Promise<ReceivedInquiry> {
  const essence = essenceOf(request.headers['content-type']);
  if (essence === 'application/x-www-form-urlencoded') {
    const fields = [...new URLSearchParams(String(request.body ?? ''))];
    checkFieldBytes(fields, limits);
    return { kind: 'form', fields, photo: null };
  }
  if (essence !== 'multipart/form-data') {
    throw new HttpError(415, 'Bitte als Formular (urlencoded oder multipart) senden.');
  }

  const fields: [string, string][] = [];
  let photo: ReceivedInquiry['photo'] = null;
  const parts = request.parts({
    limits: {
      fieldSize: limits.fieldBytes,
      fileSize: limits.photoBytes,
      files: 1,
      fields: 200,
      parts: 201,
    },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      if (part.fieldname !== 'photo') {
        await part.toBuffer().catch(() => undefined);
        throw new HttpError(
          400,
          'Unerwartete Datei: nur das Feld "photo" darf ein Foto enthalten.',
        );
      }
      const bytes = await part.toBuffer();
      // Browsers send an empty part when no file was chosen.
      if (bytes.length === 0 && !part.filename) continue;
      const image = detectImage(bytes);
      if (!image) {
        throw new HttpError(400, 'Die Datei ist kein Foto (erlaubt: JPEG, PNG, WebP, GIF, HEIC).');
      }
      photo = { bytes, image, originalName: (part.filename ?? '').slice(0, 200) };
    } else {
      if (part.valueTruncated || part.fieldnameTruncated) {
        throw new HttpError(413, 'Die Angaben sind zu lang.');
      }
      fields.push([part.fieldname, String(part.value ?? '')]);
      checkFieldBytes(fields, limits);
    }
  }
  return { kind: 'multipart', fields, photo };
}

function parseTokenBody(body: unknown): PushTokenInput | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'Erwartet wird ein JSON-Objekt.';
  }
  const { token, platform, device_name, app_version, topics } = body as Record<string, unknown>;
  if (typeof token !== 'string' || token.trim() === '' || token.length > 4096) {
    return '"token" muss ein nicht leerer Text sein.';
  }
  for (const [name, value] of Object.entries({ platform, device_name, app_version })) {
    if (typeof value !== 'string' || value.length > 200) return `"${name}" muss ein Text sein.`;
  }
  if (
    !Array.isArray(topics) ||
    topics.length > 50 ||
    !topics.every((topic) => typeof topic === 'string')
  ) {
    return '"topics" muss eine Liste von Texten sein.';
  }
  return {
    token,
    platform: platform as string,
    deviceName: device_name as string,
    appVersion: app_version as string,
    topics: topics as string[],
  };
}

function sortKey(entry: NotificationRecord): string {
  return (entry.sent_at ?? entry.created_at ?? '').replace(' ', 'T');
}

/** Builds the app without listening; `startServer` is the usual way in. */
export async function createServer(options: ServerOptions = {}): Promise<Backend> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const log = options.log === false ? () => {} : (options.log ?? console.log);
  const corsOrigins = new Set(options.corsOrigins ?? DEV_ORIGINS);
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const hasDist = fs.existsSync(path.join(distDir, 'index.html'));
  const store = new Store(options.dataDir ?? DEFAULT_DATA_DIR);
  const hub = new PushHub(options.keepAliveMs);

  const app = Fastify({ logger: false, forceCloseConnections: true });
  const backend: Backend = {
    app,
    store,
    hub,
    baseUrl: options.publicBaseUrl ?? 'http://127.0.0.1:4000',
  };
  const urls = () => seedUrls(backend.baseUrl.replace(/\/+$/, ''));

  const allNotifications = (): NotificationRecord[] => {
    const byId = new Map<number, NotificationRecord>();
    for (const entry of seedNotifications(urls())) byId.set(entry.id, entry);
    for (const entry of store.listSentNotifications()) byId.set(entry.id, entry);
    return [...byId.values()].sort((a, b) => sortKey(b).localeCompare(sortKey(a)) || b.id - a.id);
  };

  const sendPush = (kind: PushKind, message: DevPushMessage): number => {
    const nextId = Math.max(0, ...allNotifications().map((entry) => entry.id)) + 1;
    store.saveNotification(notificationFromPush(message, nextId, new Date()));
    return hub.send(kind, message);
  };

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    const origin = request.headers.origin;
    if (origin && corsOrigins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
  });
  app.addHook('onResponse', async (request, reply) => {
    log(`${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
  app.addHook('preClose', async () => hub.close());
  app.addHook('onClose', async () => store.close());

  app.setErrorHandler((error, request, reply) => {
    const { status, message } = describeError(error);
    if (status >= 500) {
      log(`Fehler bei ${request.method} ${request.url}: ${(error as Error).message}`);
    }
    return reply.code(status).send({ error: message });
  });

  // Parsed by hand so the fields keep the order in which they were sent.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: limits.fieldBytes * 3 + 1024 },
    (_request, body, done) => done(null, body),
  );
  await app.register(fastifyMultipart, { limits: { fileSize: limits.photoBytes } });

  await app.register(fastifyStatic, { root: SEED_DIR, prefix: '/seed/' });
  if (hasDist) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', decorateReply: false });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><html lang="de"><meta charset="utf-8"><title>Pfotenhelfer Kornhaldt</title>' +
            '<p>Die Web-App ist noch nicht gebaut (<code>npm run build:web</code>). ' +
            'Zur Übersicht: <a href="/admin">/admin</a></p></html>',
        ),
    );
  }

  app.options('/api/*', async (_request, reply) =>
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type, Accept')
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send(),
  );

  app.get('/api/animals', async (request, reply) => {
    const status = (request.query as Record<string, unknown>).status;
    if (typeof status !== 'string' || !ANIMAL_LISTS.includes(status as AnimalList)) {
      return reply
        .code(400)
        .send({ error: `Unbekannte Liste. Erlaubt: ${ANIMAL_LISTS.join(', ')}.` });
    }
    if (status === 'notfall' && options.benchAnimalCount) {
      return makeBenchAnimals(options.benchAnimalCount, urls().base);
    }
    return animalsFor(status as AnimalList, urls());
  });

  app.post('/api/inquiries', async (request, reply) => {
    const received = await receiveInquiry(request, limits);
    const type = received.fields.find(([key]) => key === 'type')?.[1] ?? '';
    if (type.trim() === '') {
      throw new HttpError(400, 'Das Feld "type" fehlt oder ist leer.');
    }
    let photoPath: string | null = null;
    let fileName: string | null = null;
    if (received.photo) {
      fileName = `${randomBytes(16).toString('hex')}.${received.photo.image.ext}`;
      photoPath = path.join(store.uploadDir, fileName);
      fs.writeFileSync(photoPath, received.photo.bytes, { flag: 'wx' });
    }
    try {
      const id = store.addInquiry({
        receivedAt: localIsoString(new Date()),
        contentKind: received.kind,
        type,
        fields: received.fields,
        photo:
          received.photo && fileName
            ? {
                fileName,
                originalName: received.photo.originalName,
                mimeType: received.photo.image.mimeType,
                size: received.photo.bytes.length,
              }
            : null,
      });
      return reply.code(201).send({ ok: true, id });
    } catch (error) {
      if (photoPath) fs.rmSync(photoPath, { force: true });
      throw error;
    }
  });

  app.post('/api/push-device-tokens', { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const parsed = parseTokenBody(request.body);
    if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
    store.upsertPushToken(parsed, localIsoString(new Date()));
    return { ok: true };
  });

  app.get('/api/push-notifications', async () => ({ data: allNotifications() }));

  app.get('/api/aktuelles_auto.php', async () => seedNews(urls()));

  app.get('/api/dev/push-events', (request, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    // A first comment lets the browser see the stream as open right away.
    reply.raw.write(': verbunden\n\n');
    hub.add(reply.raw);
    log(`${request.method} ${request.url} 200 Stream geöffnet (${hub.size} verbunden)`);
  });

  app.post('/api/dev/push', { bodyLimit: 64 * 1024 }, async (request, reply) => {
    const kind = (request.query as Record<string, unknown>).kind;
    if (typeof kind !== 'string' || !PUSH_KINDS.includes(kind as PushKind)) {
      return reply.code(400).send({ error: '"kind" muss foreground oder opened sein.' });
    }
    const message = parseDevPushMessage(request.body);
    if (typeof message === 'string') return reply.code(400).send({ error: message });
    return { delivered: sendPush(kind as PushKind, message) };
  });

  const renderAdmin = async (request: FastifyRequest, reply: FastifyReply) => {
    const sent = Number((request.query as Record<string, unknown>).sent);
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'self'; style-src 'unsafe-inline'")
      .send(
        renderAdminPage({
          inquiries: store.listInquiries(),
          tokens: store.listPushTokens(),
          notifications: allNotifications(),
          connectedApps: hub.size,
          delivered: Number.isInteger(sent) && sent >= 0 ? sent : undefined,
        }),
      );
  };
  app.get('/admin', renderAdmin);
  app.get('/admin/', renderAdmin);

  app.get('/admin/inquiries.json', async () => store.listInquiries());

  app.get('/admin/photos/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const match = UPLOAD_NAME.exec(name);
    const filePath = match ? path.join(store.uploadDir, name) : '';
    if (!match || !fs.existsSync(filePath)) {
      return reply.code(404).send({ error: 'Foto nicht gefunden.' });
    }
    return reply
      .type(MIME_BY_EXT[match[1] as ImageKind['ext']])
      .header('X-Content-Type-Options', 'nosniff')
      .send(fs.createReadStream(filePath));
  });

  app.post('/admin/push', async (request, reply) => {
    // The page is a local tool; a form posted from another site must not send pushes.
    const origin = request.headers.origin;
    if (origin && origin !== 'null' && new URL(origin).host !== request.headers.host) {
      return reply.code(403).send({ error: 'Nur von der Admin-Seite aus erlaubt.' });
    }
    if (essenceOf(request.headers['content-type']) !== 'application/x-www-form-urlencoded') {
      throw new HttpError(415, 'Bitte das Formular der Admin-Seite benutzen.');
    }
    const form = new URLSearchParams(String(request.body ?? ''));
    const title = form.get('title')?.trim() ?? '';
    const text = form.get('message') ?? '';
    const target = form.get('target') || 'all';
    const kind = form.get('kind') === 'opened' ? 'opened' : 'foreground';
    if (!title) throw new HttpError(400, 'Bitte einen Titel angeben.');
    const id = Math.max(0, ...allNotifications().map((entry) => entry.id)) + 1;
    const data: Record<string, string> = {
      id: String(id),
      title,
      message: text,
      target: (NOTIFICATION_TARGETS as readonly string[]).includes(target) ? target : 'all',
    };
    for (const key of ['url', 'image'] as const) {
      const value = form.get(key)?.trim();
      if (value) data[key] = value;
    }
    const delivered = sendPush(kind, {
      messageId: `admin-${randomBytes(6).toString('hex')}`,
      sentTime: Date.now(),
      notification: { title, body: text },
      data,
    });
    return reply.redirect(`/admin?sent=${delivered}`, 303);
  });

  app.setNotFoundHandler((request, reply) => {
    const pathName = request.url.split('?')[0];
    const isAppRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      hasDist &&
      !/^\/(api|admin|seed)(\/|$)/.test(pathName) &&
      path.extname(pathName) === '';
    if (isAppRoute) return reply.sendFile('index.html', distDir);
    return reply.code(404).send({ error: 'Nicht gefunden.' });
  });

  return backend;
}

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startServer(options: StartOptions = {}): Promise<RunningBackend> {
  const backend = await createServer(options);
  const host = options.host ?? '127.0.0.1';
  await backend.app.listen({ port: options.port ?? 4000, host });
  const { port } = backend.app.server.address() as AddressInfo;
  const url = `http://${displayHost(host)}:${port}`;
  backend.baseUrl = options.publicBaseUrl ?? url;
  if (options.log !== false) (options.log ?? console.log)(`Pfotenhelfer Kornhaldt backend: ${url}`);
  return Object.assign(backend, { url, port, close: () => backend.app.close() });
}
