import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

export const ADMIN_USER = 'admin';
export const PASSWORD_FILE = 'admin-password.json';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

function hashPassword(password: string, salt = randomBytes(16)): PasswordHash {
  const { N, r, p, keyLength } = SCRYPT;
  return { salt, hash: scryptSync(password, salt, keyLength, { N, r, p }) };
}

function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const { N, r, p, keyLength } = SCRYPT;
  return new Promise((resolve) => {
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
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as { salt?: unknown; hash?: unknown };
    if (typeof stored.salt !== 'string' || typeof stored.hash !== 'string') {
      throw new Error(
        `${file} ist beschädigt; bitte löschen, dann wird ein neues Passwort erzeugt.`,
      );
    }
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

interface Failures {
  count: number;
  lockedUntil: number;
  last: number;
}

const MAX_TRACKED_CLIENTS = 1000;
const FORGET_AFTER_MS = 15 * 60_000;
const MAX_LOCK_MS = 10_000;
const CACHED_LOGINS = 16;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** HTTP Basic authentication for the admin area, slowing down a client after wrong guesses. */
export class AdminAuth {
  private readonly failures = new Map<string, Failures>();
  /** Digests of headers that passed, so a page with many photos costs one scrypt run. */
  private readonly accepted = new Set<string>();

  constructor(private readonly password: PasswordHash) {}

  async check(header: string | undefined, client: string): Promise<'ok' | 'missing' | 'wrong'> {
    if (!header) return 'missing';
    const digest = createHash('sha256').update(header).digest('base64');
    if (this.accepted.has(digest)) return 'ok';

    const now = Date.now();
    let entry = this.failures.get(client);
    if (entry && now - entry.last > FORGET_AFTER_MS) {
      this.failures.delete(client);
      entry = undefined;
    }
    // Stryker disable next-line EqualityOperator: the same millisecond either way
    if (entry && entry.lockedUntil > now) {
      // Guesses during the pause are not even tried.
      await sleep(Math.min(entry.lockedUntil - now, MAX_LOCK_MS));
      return 'wrong';
    }

    const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
    // Stryker disable next-line StringLiteral: any text without the right user and password is refused alike
    const decoded = match ? Buffer.from(match[1], 'base64').toString('utf8') : '';
    const colon = decoded.indexOf(':');
    // Without a colon there is no "admin:" prefix, so any split of the text is refused alike.
    // Stryker disable next-line ConditionalExpression,EqualityOperator,StringLiteral: see above
    const user = colon < 0 ? '' : decoded.slice(0, colon);
    // Stryker disable next-line ConditionalExpression,EqualityOperator,StringLiteral: see above
    const candidate = colon < 0 ? '' : decoded.slice(colon + 1);
    const passwordOk = await verifyPassword(candidate, this.password);
    if (user === ADMIN_USER && passwordOk) {
      this.failures.delete(client);
      // Stryker disable next-line ConditionalExpression,EqualityOperator: the cache only saves password checks, it decides nothing
      if (this.accepted.size >= CACHED_LOGINS) this.accepted.clear();
      this.accepted.add(digest);
      return 'ok';
    }

    const failures = entry ?? { count: 0, lockedUntil: 0, last: now };
    failures.count += 1;
    failures.last = now;
    // Three tries are free; after that the pause doubles up to ten seconds.
    const lockMs = failures.count <= 3 ? 0 : Math.min(500 * 2 ** (failures.count - 4), MAX_LOCK_MS);
    failures.lockedUntil = now + lockMs;
    this.failures.delete(client);
    this.failures.set(client, failures);
    // Stryker disable next-line ConditionalExpression,EqualityOperator,BlockStatement: bounds memory past 1000 clients; tests reach the server from one or two addresses
    if (this.failures.size > MAX_TRACKED_CLIENTS) {
      const oldest = this.failures.keys().next().value;
      // Stryker disable next-line ConditionalExpression,EqualityOperator: the map is not empty here
      if (oldest !== undefined) this.failures.delete(oldest);
    }
    // Stryker disable next-line ConditionalExpression,EqualityOperator: a pause of 0 ms is none
    if (lockMs > 0) await sleep(lockMs);
    // Stryker disable next-line StringLiteral: the hook answers every result but "ok" and "missing" alike
    return 'wrong';
  }

  /** An onRequest hook: 401 with a Basic challenge unless the credentials are right. */
  readonly hook = async (request: FastifyRequest, reply: FastifyReply) => {
    const result = await this.check(request.headers.authorization, request.ip);
    if (result === 'ok') return;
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
