import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { clientKey } from './client_key';

export const ADMIN_USER = 'admin';
export const PASSWORD_FILE = 'admin-password.json';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

function hashPassword(password: string, salt = randomBytes(16)): PasswordHash {
  const { N, r, p, keyLength } = SCRYPT;
  // Stryker disable next-line ObjectLiteral: these are Node's own scrypt defaults; named so that they stay when those change
  return { salt, hash: scryptSync(password, salt, keyLength, { N, r, p }) };
}

function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const { N, r, p, keyLength } = SCRYPT;
  return new Promise((resolve) => {
    // Stryker disable next-line ObjectLiteral: these are Node's own scrypt defaults; named so that they stay when those change
    scrypt(password, stored.salt, keyLength, { N, r, p }, (error, derived) =>
      resolve(!error && timingSafeEqual(derived, stored.hash)),
    );
  });
}

export interface AdminPassword {
  hash: PasswordHash;
  /** Where the hash lives; null when the password comes from ADMIN_PASSWORD. */
  file: string | null;
  /** The clear text, only right after it was made; it is never written anywhere. */
  created: string | null;
}

/**
 * The password from ADMIN_PASSWORD, or the one kept (as a scrypt hash, mode 0600) in the data
 * folder; the first start without either makes one.
 */
export function loadAdminPassword(dataDir: string, fromEnv?: string): AdminPassword {
  if (fromEnv) return { hash: hashPassword(fromEnv), file: null, created: null };
  const file = path.join(dataDir, PASSWORD_FILE);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as { salt?: unknown; hash?: unknown };
    if (typeof stored.salt !== 'string' || typeof stored.hash !== 'string') {
      throw new Error(
        `${file} ist beschädigt; bitte löschen, dann wird ein neues Passwort erzeugt.`,
      );
    }
    // Stryker disable next-line ConditionalExpression: setting 0600 on a file that has it changes nothing
    if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
    return {
      hash: { salt: Buffer.from(stored.salt, 'base64'), hash: Buffer.from(stored.hash, 'base64') },
      file,
      created: null,
    };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const created = randomBytes(15).toString('base64url');
  const hash = hashPassword(created);
  const json = JSON.stringify({
    scheme: 'scrypt',
    ...SCRYPT,
    salt: hash.salt.toString('base64'),
    hash: hash.hash.toString('base64'),
  });
  // Stryker disable next-line StringLiteral: 'wx' only matters when another start writes the file between the read above and here
  fs.writeFileSync(file, `${json}\n`, { mode: 0o600, flag: 'wx' });
  return { hash, file, created };
}

/** How the admin password is shown next to the admin address. */
export function describeAdminPassword(password: AdminPassword): string {
  if (password.created) {
    return `Benutzer ${ADMIN_USER}, Passwort ${password.created} – nur jetzt angezeigt, gespeichert ist nur ein Hash`;
  }
  if (!password.file) return `Benutzer ${ADMIN_USER}, Passwort aus ADMIN_PASSWORD`;
  return `Benutzer ${ADMIN_USER}, Passwort wie beim ersten Start angezeigt – vergessen? ${password.file} löschen und neu starten`;
}

interface Client {
  /** Guesses counted so far; a guess counts before it is checked. */
  failures: number;
  /** When this client's last guess was checked. */
  last: number;
  /** Its guesses in line, the one being checked included. */
  inLine: number;
  /** The end of the line; each guess waits for the one before. */
  turn: Promise<unknown>;
}

const MAX_TRACKED_CLIENTS = 1000;
const FORGET_AFTER_MS = 15 * 60_000;
const MAX_PAUSE_MS = 10_000;
const CACHED_LOGINS = 16;
/** Guesses of one client that may wait; more are refused unchecked. */
const IN_LINE_PER_CLIENT = 3;
/** scrypt runs at once for the whole server, so photos and files keep threads of the pool. */
const CHECKS_AT_ONCE = 2;
const CHECKS_WAITING = 200;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Three tries are free; after that the pause before the next check doubles up to ten seconds. */
function pauseAfter(failures: number): number {
  return failures < 3 ? 0 : Math.min(500 * 2 ** (failures - 3), MAX_PAUSE_MS);
}

export type AuthResult = 'ok' | 'missing' | 'wrong' | 'busy';

/**
 * HTTP Basic authentication for the admin area. Each client's guesses are checked one after
 * another, and after wrong ones only after a growing pause, so a client gets no more than a
 * guess every ten seconds however many it sends at once. A right password is always checked in
 * its turn, and one client's failures never slow down another.
 */
export class AdminAuth {
  private readonly clients = new Map<string, Client>();
  /** Digests of headers that passed, so a page with many photos costs one scrypt run. */
  private readonly accepted = new Set<string>();
  private checking = 0;
  private readonly waitingChecks: (() => void)[] = [];

  constructor(private readonly password: PasswordHash) {}

  private clientFor(key: string, now: number): Client {
    let client = this.clients.get(key);
    // Stryker disable next-line ConditionalExpression: a client with guesses in line was checked seconds ago, never fifteen minutes
    if (client && client.inLine === 0 && now - client.last > FORGET_AFTER_MS) {
      this.clients.delete(key);
      client = undefined;
    }
    if (!client) {
      client = { failures: 0, last: 0, inLine: 0, turn: Promise.resolve() };
      this.clients.set(key, client);
      if (this.clients.size > MAX_TRACKED_CLIENTS) {
        for (const [oldKey, old] of this.clients) {
          if (old.inLine === 0 && oldKey !== key) {
            this.clients.delete(oldKey);
            break;
          }
        }
      }
    }
    return client;
  }

  /** Runs one scrypt check when one of the few places is free; null when too many wait. */
  private async verify(candidate: string): Promise<boolean | null> {
    if (this.checking >= CHECKS_AT_ONCE) {
      if (this.waitingChecks.length >= CHECKS_WAITING) return null;
      await new Promise<void>((resolve) => this.waitingChecks.push(resolve));
    } else {
      this.checking += 1;
    }
    try {
      return await verifyPassword(candidate, this.password);
    } finally {
      const next = this.waitingChecks.shift();
      // The place passes straight to the next in line.
      if (next) next();
      else this.checking -= 1;
    }
  }

  /** Seconds a client should wait before its next guess is checked. */
  retryAfter(key: string): number {
    const client = this.clients.get(key);
    if (!client) return 1;
    const left = client.last + pauseAfter(client.failures) - Date.now();
    return Math.max(1, Math.ceil(left / 1000));
  }

  async check(header: string | undefined, key: string): Promise<AuthResult> {
    if (!header) return 'missing';
    const digest = createHash('sha256').update(header).digest('base64');
    if (this.accepted.has(digest)) return 'ok';

    const client = this.clientFor(key, Date.now());
    if (client.inLine >= IN_LINE_PER_CLIENT) return 'busy';
    client.inLine += 1;
    const turn = client.turn.then(async (): Promise<AuthResult> => {
      const wait = client.last + pauseAfter(client.failures) - Date.now();
      if (wait > 0) await sleep(wait);
      // Counted before the check, so guesses sent at once cannot all pass as first tries.
      client.failures += 1;
      client.last = Date.now();
      const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
      // Stryker disable next-line StringLiteral: without a colon the user below is empty, never the admin
      const decoded = match ? Buffer.from(match[1], 'base64').toString('utf8') : '';
      const colon = decoded.indexOf(':');
      // Stryker disable next-line ConditionalExpression,EqualityOperator,StringLiteral: without a colon, or before it, no user name is the admin
      const user = colon < 0 ? '' : decoded.slice(0, colon);
      // Stryker disable next-line ConditionalExpression,EqualityOperator,StringLiteral: the user is then empty, so the password cannot pass
      const candidate = colon < 0 ? '' : decoded.slice(colon + 1);
      const passwordOk = await this.verify(candidate);
      if (passwordOk === null) {
        client.failures -= 1;
        return 'busy';
      }
      if (user !== ADMIN_USER || !passwordOk) return 'wrong';
      client.failures = 0;
      if (this.accepted.size >= CACHED_LOGINS) this.accepted.clear();
      this.accepted.add(digest);
      return 'ok';
    });
    client.turn = turn.catch(() => {});
    try {
      return await turn;
    } finally {
      client.inLine -= 1;
    }
  }

  /** An onRequest hook: 401 with a Basic challenge unless the credentials are right. */
  readonly hook = async (request: FastifyRequest, reply: FastifyReply) => {
    const client = clientKey(request.ip);
    const result = await this.check(request.headers.authorization, client);
    if (result === 'ok') return;
    if (result === 'busy') {
      return reply
        .code(429)
        .header('Retry-After', String(this.retryAfter(client)))
        .header('Cache-Control', 'no-store')
        .send({ error: 'Zu viele Anmeldeversuche. Bitte kurz warten und neu laden.' });
    }
    return reply
      .code(401)
      .header('WWW-Authenticate', 'Basic realm="Pfotenhelfer Admin", charset="UTF-8"')
      .header('Cache-Control', 'no-store')
      .send({
        error:
          result === 'missing' ? 'Anmeldung erforderlich.' : 'Benutzername oder Passwort falsch.',
      });
  };
}
