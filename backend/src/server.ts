/*
 * Assembles the backend from its options and runs it. `createServer` opens the store, builds the
 * services around its database, and hands them to the route plugins in one context object.
 * `startServer` then listens, reads the real port, and passes it to `Site` and to the base address
 * for pictures. That order matters: until `listeningOn` is called, `Site` knows no host name and
 * its hook turns every request away. The base address is a shared variable read through functions,
 * so services built before the port was known still see the final value.
 */
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import {
  AdminAuth,
  describeAdminPassword,
  loadAdminPassword,
  type AdminPassword,
} from './admin_auth';
import { adminArea } from './admin_area';
import { appApi } from './app_api';
import { AuditLog } from './audit';
import { Content } from './content';
import type { BackendContext, Limits } from './context';
import { corsHook, DEV_ORIGINS } from './cors';
import { describeError, HttpError } from './errors';
import { DEFAULT_RETENTION, Inbox, type Retention } from './inbox';
import { MediaFiles } from './media';
import { PushHub, type PushHubOptions } from './push';
import { pushBridge } from './push_bridge';
import { firebaseMessaging, PushSender, type MessagingLike } from './push_sender';
import { seedUrls } from './seed';
import { SentNotifications } from './sent_notifications';
import { displayHost, Site } from './site';
import { Store } from './store';
import { Uploads } from './uploads';

export { DEV_ORIGINS };
export type { Limits };

/**
 * Goes one level up from the folder of this module, from `backend/src` to `backend`. Moving the
 * module deeper would shift the default data, dist and seed folders with it.
 */
const BACKEND_ROOT = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const DEFAULT_DATA_DIR = path.join(BACKEND_ROOT, 'data');
export const DEFAULT_DIST_DIR = path.resolve(BACKEND_ROOT, '..', 'dist');
export const SEED_DIR = path.join(BACKEND_ROOT, 'seed');

const MB = 1024 * 1024;

export const DEFAULT_LIMITS: Limits = {
  fieldBytes: 64 * 1024,
  fields: 200,
  photoBytes: 10 * MB,
  uploadsAtOnce: 16,
  uploadsWaiting: 500,
  uploadWaitMs: 20_000,
  uploadsMaxBytes: 2048 * MB,
};

export interface Timeouts {
  /** The whole request, body included, must arrive within this. */
  requestMs: number;
  headersMs: number;
  /** How often Node looks for requests over their time. */
  checkEveryMs: number;
}

/**
 * Node notices an overdue request only at its next check, so with these values one can last up to
 * about 65 seconds.
 */
export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 60_000,
  headersMs: 15_000,
  checkEveryMs: 5_000,
};

export interface ServerOptions {
  dataDir?: string;
  distDir?: string;
  /** Base of the picture URLs in the seed data; defaults to the listening address. */
  publicBaseUrl?: string;
  /** From ADMIN_PASSWORD; when unset a generated one is kept (hashed) in the data folder. */
  adminPassword?: string;
  /** One line per request; false keeps the server quiet (tests). */
  log?: ((line: string) => void) | false;
  /** When set, the emergency list answers with this many generated animals. */
  benchAnimalCount?: number;
  limits?: Partial<Limits>;
  timeouts?: Partial<Timeouts>;
  /**
   * Replaces `DEV_ORIGINS` when given; the two lists are not merged.
   */
  corsOrigins?: string[];
  push?: PushHubOptions;
  /** Service-account file for Firebase Cloud Messaging (GOOGLE_APPLICATION_CREDENTIALS). */
  googleCredentials?: string;
  /** Firebase messaging handed in directly; takes the place of `googleCredentials`. */
  messaging?: MessagingLike;
  retention?: Partial<Retention>;
}

export interface StartOptions extends ServerOptions {
  port?: number;
  host?: string;
}

export interface Backend {
  app: FastifyInstance;
  store: Store;
  hub: PushHub;
  site: Site;
  adminPassword: AdminPassword;
  content: Content;
  inbox: Inbox;
  audit: AuditLog;
  pushSender: PushSender;
  /** Applies the retention periods now, as the daily run does. */
  applyRetention(now?: number): { inquiries: number; tokens: number };
  /** Current base of seed picture URLs. */
  baseUrl: string;
}

export interface RunningBackend extends Backend {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Reads the settings the way `npm run backend` is configured. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): StartOptions {
  const bench = Number(env.BENCH_ANIMAL_COUNT);
  // `Number('')` is 0, and 0 is an accepted limit, so the options below also test that the
  // variable is non-empty. A value of `512` becomes 536870912 bytes.
  const uploadsMb = Number(env.UPLOADS_MAX_MB);
  // Accepts whole numbers above zero: `30` gives 30, while `0`, `1.5`, `abc` and an unset variable
  // give undefined.
  const days = (value: string | undefined) => {
    const number = Number(value);
    return value && Number.isInteger(number) && number > 0 ? number : undefined;
  };
  const retention: Partial<Retention> = {};
  const doneDays = days(env.INQUIRY_RETENTION_DAYS);
  const anyDays = days(env.INQUIRY_MAX_DAYS);
  const tokenDays = days(env.PUSH_TOKEN_DAYS);
  // Keys are set only for valid values. An explicit undefined would override the default when
  // `createServer` spreads this object over `DEFAULT_RETENTION`.
  if (doneDays) retention.doneDays = doneDays;
  if (anyDays) retention.anyDays = anyDays;
  if (tokenDays) retention.tokenDays = tokenDays;
  return {
    port: env.PORT ? Number(env.PORT) : 4000,
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR ? path.resolve(env.DATA_DIR) : DEFAULT_DATA_DIR,
    distDir: env.DIST_DIR ? path.resolve(env.DIST_DIR) : DEFAULT_DIST_DIR,
    publicBaseUrl: env.PUBLIC_BASE_URL || undefined,
    adminPassword: env.ADMIN_PASSWORD || undefined,
    benchAnimalCount: Number.isInteger(bench) && bench > 0 ? bench : undefined,
    limits:
      env.UPLOADS_MAX_MB && Number.isFinite(uploadsMb) && uploadsMb >= 0
        ? { uploadsMaxBytes: uploadsMb * MB }
        : undefined,
    googleCredentials: env.GOOGLE_APPLICATION_CREDENTIALS || undefined,
    retention,
  };
}

/** Builds the app without listening; `startServer` is the usual way in. */
export async function createServer(options: ServerOptions = {}): Promise<Backend> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const timeouts: Timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const log = options.log === false ? () => {} : (options.log ?? console.log);
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  // Checked once, here. A web build made while the server runs is picked up only after a restart.
  const hasDist = fs.existsSync(path.join(distDir, 'index.html'));
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const adminPassword = loadAdminPassword(dataDir, options.adminPassword);
  const store = new Store(dataDir);
  const hub = new PushHub(options.push);
  const site = new Site(options.publicBaseUrl);
  const messaging =
    options.messaging ??
    (options.googleCredentials ? await firebaseMessaging(options.googleCredentials) : null);
  const pushSender = new PushSender({ messaging, hub });
  const retention: Retention = { ...DEFAULT_RETENTION, ...options.retention };
  const audit = new AuditLog(store.db);

  // The header timeout is capped by the request timeout: with `requestMs` at 5000 and the default
  // 15000 for headers, both become 5000. Fastify's own logger is off because the `onResponse` hook
  // below writes the request lines.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
  });
  // Provisional until `startServer` puts in the address it listens on; a configured public address
  // is used from the start.
  let baseUrl = options.publicBaseUrl ?? 'http://127.0.0.1:4000';
  // Gets a function, not the text, so it follows later changes of `baseUrl`. Trailing slashes are
  // cut because paths are appended with their own.
  const content = new Content(store.db, () => baseUrl.replace(/\/+$/, ''), log);
  const seeded = content.seedOnce();
  if (seeded) {
    log(
      `Leere Datenbank: ${seeded.animals} Beispieltiere und ${seeded.news} Aktuelles-Einträge eingetragen.`,
    );
  }
  // The sweep below runs before any route is registered, so no save can be halfway through with
  // its picture written but not yet referenced.
  const media = new MediaFiles(path.join(dataDir, 'media'));
  // Pictures written by a save that never committed (the process ended in between).
  media.removeUnreferenced(content.referencedMedia());
  const uploads = new Uploads(store.uploadDir, limits);
  const inbox = new Inbox(store.db, store.uploadDir, retention, (name, size) =>
    uploads.remove(name, size),
  );
  // The timer calls this without an argument, so `now` is taken afresh on each run. A run that
  // deletes nothing leaves no trace in the log or the audit.
  const applyRetention = (now = Date.now()) => {
    const gone = inbox.applyRetention(now);
    if (gone.inquiries || gone.tokens) {
      log(
        `Aufbewahrungsfrist: ${gone.inquiries} Anfragen und ${gone.tokens} Push-Tokens gelöscht.`,
      );
      audit.add(
        'Aufbewahrungsfrist',
        `${gone.inquiries} Anfragen, ${gone.tokens} Push-Tokens gelöscht`,
      );
    }
    return gone;
  };
  // The interval first fires after 24 hours, so a server restarted more often than that would
  // otherwise never apply the periods.
  applyRetention();
  const retentionTimer = setInterval(applyRetention, 24 * 3600_000);
  // Keeps the timer from holding the process open by itself.
  retentionTimer.unref();
  const backend: Backend = {
    app,
    store,
    hub,
    site,
    adminPassword,
    content,
    inbox,
    audit,
    pushSender,
    applyRetention,
    // An accessor pair instead of a plain field, so that an assignment to `backend.baseUrl`
    // reaches the variable the `Content` callback reads.
    get baseUrl() {
      return baseUrl;
    },
    set baseUrl(value: string) {
      baseUrl = value;
    },
  };
  const urls = () => seedUrls(backend.baseUrl.replace(/\/+$/, ''));
  const context: BackendContext = {
    store,
    hub,
    uploads,
    notifications: new SentNotifications(store, hub, urls),
    site,
    auth: new AdminAuth(adminPassword.hash),
    limits,
    log,
    urls,
    benchAnimalCount: options.benchAnimalCount,
    content,
    animalEvents: content.events,
    media,
    pushSender,
    inbox,
    audit,
    retention,
  };

  // Hooks run in the order they are added, so a request with an unknown host is answered before
  // the CORS hook sees it.
  app.addHook('onRequest', site.hook);
  app.addHook('onRequest', corsHook(options.corsOrigins ?? DEV_ORIGINS));
  app.addHook('onResponse', async (request, reply) => {
    log(`${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
  // Runs before the server shuts its connections. The store is closed later, in `onClose`, when
  // requests in progress no longer need the database.
  app.addHook('preClose', async () => {
    clearInterval(retentionTimer);
    hub.close();
  });
  app.addHook('onClose', async () => store.close());

  app.setErrorHandler((error, request, reply) => {
    const { status, message } = describeError(error);
    if (status >= 500) {
      // The error's own text goes to the log only; the client gets the message from
      // `describeError`.
      log(`Fehler bei ${request.method} ${request.url}: ${(error as Error).message}`);
    }
    if (error instanceof HttpError) reply.headers(error.headers);
    return reply.code(status).send({ error: message });
  });

  await app.register(fastifyMultipart, { limits: { fileSize: limits.photoBytes } });

  await app.register(fastifyStatic, { root: SEED_DIR, prefix: '/seed/' });
  if (hasDist) {
    // `reply.sendFile` can be added only once, and the seed registration above has done so; a
    // second decoration would stop the start.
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

  await app.register(appApi, context);
  await app.register(pushBridge, context);
  await app.register(adminArea, context);

  app.setNotFoundHandler((request, reply) => {
    // The query is cut off first so that it cannot affect the tests. `/tiere/bella?x=1` gets
    // `index.html` and is left to the app's own routing, while `/api/x` and `/logo.png` get the
    // JSON 404. `/administration` counts as an app route, since the pattern needs a slash or the
    // end after `admin`.
    const pathName = request.url.split('?')[0];
    const isAppRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      hasDist &&
      !/^\/(api|admin|seed|media)(\/|$)/.test(pathName) &&
      path.extname(pathName) === '';
    // The folder is named because `sendFile` would otherwise look in `SEED_DIR`, the root of the
    // registration that added it.
    if (isAppRoute) return reply.sendFile('index.html', distDir);
    return reply.code(404).send({ error: 'Nicht gefunden.' });
  });

  return backend;
}

export async function startServer(options: StartOptions = {}): Promise<RunningBackend> {
  const backend = await createServer(options);
  const host = options.host ?? '127.0.0.1';
  await backend.app.listen({ port: options.port ?? 4000, host });
  // The real port is read back because port 0 lets the system choose one.
  const { port } = backend.app.server.address() as AddressInfo;
  backend.site.listeningOn(host, port);
  const url = `http://${displayHost(host)}:${port}`;
  backend.baseUrl = options.publicBaseUrl ?? url;
  if (options.log !== false) {
    const log = options.log ?? console.log;
    log(`Pfotenhelfer Kornhaldt backend: ${url}`);
    // A made password is shown this once; the other cases are for `npm start` to explain.
    const { created } = backend.adminPassword;
    log(
      `Admin: ${url}/admin${created ? ` (${describeAdminPassword(backend.adminPassword)})` : ''}`,
    );
  }
  // Assigning onto the same object keeps the `baseUrl` accessors; a spread into a new object would
  // freeze the current value.
  return Object.assign(backend, { url, port, close: () => backend.app.close() });
}
