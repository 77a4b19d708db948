import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type Database from 'better-sqlite3';

import {
  chipLabel,
  compileChoice,
  isKnownChip,
  matchableFromJson,
  MAX_QUERY_LENGTH,
  type MatchableAnimal,
} from '../../src/core/animal_match';

import { HttpError } from './errors';
import type { PushMessage, PushSender } from './push_sender';

/** The lists a Suchauftrag can watch, by the path the app loads them from. */
export const ALERT_LISTS = {
  '/api/animals?status=vermittlung': 'vermittlung',
  '/api/animals?status=notfall': 'notfall',
} as const;
export type AlertList = (typeof ALERT_LISTS)[keyof typeof ALERT_LISTS];
const pathOfList = Object.fromEntries(
  Object.entries(ALERT_LISTS).map(([path, list]) => [list, path]),
) as Record<AlertList, string>;
/** The notification category the app files an alert of that list under. */
const targetOfList: Record<AlertList, string> = { vermittlung: 'adoption', notfall: 'emergency' };

export const ALERT_LIMITS = {
  perToken: 10,
  total: 50_000,
  /** A Suchauftrag not renewed for this long is dropped. */
  keepMs: 180 * 24 * 3600_000,
  maxChips: 16,
  maxTokenLength: 4096,
};

export interface AlertInput {
  token: string;
  list: AlertList;
  chips: string[];
  query: string;
}

export interface StoredAlert extends AlertInput {
  id: string;
  createdAt: number;
  renewedAt: number;
}

interface AlertRow {
  id: string;
  token: string;
  list: AlertList;
  chips: string;
  query: string;
  created_at: number;
  renewed_at: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS animal_alerts (
  id TEXT PRIMARY KEY,
  secret_hash BLOB NOT NULL,
  token TEXT NOT NULL,
  list TEXT NOT NULL,
  chips TEXT NOT NULL,
  query TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  renewed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS animal_alerts_token ON animal_alerts (token);
CREATE INDEX IF NOT EXISTS animal_alerts_list ON animal_alerts (list, renewed_at);
`;

const ALERT_ID = /^[a-f0-9]{32}$/;

// The secret is 32 random bytes, so one round of SHA-256 is as hard to reverse as the secret
// is to guess; a slow password hash would buy nothing here.
function hashSecret(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readToken(value: unknown): string {
  if (
    typeof value !== 'string' ||
    value.trim() === '' ||
    value.length > ALERT_LIMITS.maxTokenLength
  ) {
    throw new HttpError(400, '"token" muss ein nicht leerer Text sein.');
  }
  return value;
}

function readSecret(body: unknown): string {
  if (!isPlainObject(body)) throw new HttpError(400, 'Erwartet wird ein JSON-Objekt.');
  const { secret } = body;
  if (typeof secret !== 'string' || secret === '' || secret.length > 200) {
    throw new HttpError(400, '"secret" muss ein nicht leerer Text sein.');
  }
  return secret;
}

/** The body of a new Suchauftrag, or the reason why it is none. */
export function parseAlertBody(body: unknown): AlertInput {
  if (!isPlainObject(body)) throw new HttpError(400, 'Erwartet wird ein JSON-Objekt.');
  const { token, path, chips, query } = body;
  const list = typeof path === 'string' ? ALERT_LISTS[path as keyof typeof ALERT_LISTS] : undefined;
  if (list === undefined) {
    throw new HttpError(
      400,
      `"path" muss eine dieser Listen sein: ${Object.keys(ALERT_LISTS).join(', ')}.`,
    );
  }
  if (
    !Array.isArray(chips) ||
    chips.length === 0 ||
    chips.length > ALERT_LIMITS.maxChips ||
    !chips.every((chip) => typeof chip === 'string')
  ) {
    throw new HttpError(400, '"chips" muss eine Liste von 1 bis 16 Filter-Kennungen sein.');
  }
  const unknown = (chips as string[]).find((chip) => !isKnownChip(chip));
  if (unknown !== undefined) {
    throw new HttpError(400, `Unbekannter Filter: ${JSON.stringify(unknown.slice(0, 40))}.`);
  }
  if (typeof query !== 'string' || query.length > MAX_QUERY_LENGTH) {
    throw new HttpError(
      400,
      `"query" muss ein Text mit höchstens ${MAX_QUERY_LENGTH} Zeichen sein.`,
    );
  }
  return { token: readToken(token), list, chips: [...new Set(chips as string[])], query };
}

export interface AlertMatch {
  id: string;
  token: string;
  chips: string[];
}

/** The Suchaufträge in SQLite; the secret itself is never stored, only its hash. */
export class AnimalAlerts {
  constructor(
    private readonly db: Database.Database,
    private readonly limits = ALERT_LIMITS,
  ) {
    db.exec(SCHEMA);
  }

  private dropExpired(now: number): void {
    this.db
      .prepare('DELETE FROM animal_alerts WHERE renewed_at <= ?')
      .run(now - this.limits.keepMs);
  }

  create(input: AlertInput, now = Date.now()): { id: string; secret: string } {
    const id = randomBytes(16).toString('hex');
    const secret = randomBytes(32).toString('base64url');
    this.db.transaction(() => {
      this.dropExpired(now);
      this.checkRoomFor(input.token, 0);
      const { total } = this.db.prepare('SELECT count(*) AS total FROM animal_alerts').get() as {
        total: number;
      };
      if (total >= this.limits.total) {
        throw new HttpError(503, 'Der Verein nimmt gerade keine weiteren Suchaufträge an.');
      }
      this.db
        .prepare(
          `INSERT INTO animal_alerts (id, secret_hash, token, list, chips, query, created_at, renewed_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          hashSecret(secret),
          input.token,
          input.list,
          JSON.stringify(input.chips),
          input.query,
          now,
          now,
        );
    })();
    return { id, secret };
  }

  private checkRoomFor(token: string, movingOwn: number): void {
    const { count } = this.db
      .prepare('SELECT count(*) AS count FROM animal_alerts WHERE token = ?')
      .get(token) as { count: number };
    if (count - movingOwn >= this.limits.perToken) {
      throw new HttpError(
        409,
        `Für dieses Gerät sind schon ${this.limits.perToken} Suchaufträge gespeichert. Bitte zuerst einen löschen.`,
      );
    }
  }

  /** The row of this id when the secret fits; an unknown id and a wrong secret look the same. */
  private authorised(id: string, body: unknown): { token: string } {
    const secret = readSecret(body);
    const row = ALERT_ID.test(id)
      ? (this.db.prepare('SELECT token, secret_hash FROM animal_alerts WHERE id = ?').get(id) as
          { token: string; secret_hash: Buffer } | undefined)
      : undefined;
    // Compared in constant time, also when there is no row, so the time tells nothing.
    const expected = row?.secret_hash ?? Buffer.alloc(32);
    const fits = timingSafeEqual(hashSecret(secret), expected);
    if (!row || !fits) throw new HttpError(404, 'Diesen Suchauftrag gibt es nicht (mehr).');
    return row;
  }

  /** Renews the Suchauftrag and, when the body names one, moves it to a new token. */
  renew(id: string, body: unknown, now = Date.now()): void {
    this.db.transaction(() => {
      this.dropExpired(now);
      const row = this.authorised(id, body);
      const token = readToken((body as Record<string, unknown>).token ?? row.token);
      if (token !== row.token) this.checkRoomFor(token, 0);
      this.db
        .prepare('UPDATE animal_alerts SET token = ?, renewed_at = ? WHERE id = ?')
        .run(token, now, id);
    })();
  }

  remove(id: string, body: unknown): void {
    this.db.transaction(() => {
      this.authorised(id, body);
      this.db.prepare('DELETE FROM animal_alerts WHERE id = ?').run(id);
    })();
  }

  /** Forgets a token that the push service no longer knows, with all its Suchaufträge. */
  removeToken(token: string): number {
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM push_tokens WHERE token = ?').run(token);
      return this.db.prepare('DELETE FROM animal_alerts WHERE token = ?').run(token).changes;
    })();
  }

  /** The live Suchaufträge of a list whose chips and search let this animal through. */
  matching(list: AlertList, animal: MatchableAnimal, now = Date.now()): AlertMatch[] {
    this.dropExpired(now);
    const rows = this.db
      .prepare(
        'SELECT id, token, chips, query FROM animal_alerts WHERE list = ? ORDER BY created_at, id',
      )
      .all(list) as Pick<AlertRow, 'id' | 'token' | 'chips' | 'query'>[];
    const matches: AlertMatch[] = [];
    for (const row of rows) {
      const chips = JSON.parse(row.chips) as string[];
      if (compileChoice({ chips, query: row.query })(animal)) {
        matches.push({ id: row.id, token: row.token, chips });
      }
    }
    return matches;
  }

  list(): StoredAlert[] {
    const rows = this.db
      .prepare(
        'SELECT id, token, list, chips, query, created_at, renewed_at FROM animal_alerts ORDER BY created_at, id',
      )
      .all() as AlertRow[];
    return rows.map((row) => ({
      id: row.id,
      token: row.token,
      list: row.list,
      chips: JSON.parse(row.chips) as string[],
      query: row.query,
      createdAt: row.created_at,
      renewedAt: row.renewed_at,
    }));
  }
}

/** What the app reads of an alert's push; every value is text, as push data must be. */
export function alertPush(
  alert: AlertMatch,
  list: AlertList,
  animalId: number,
  animal: MatchableAnimal,
): PushMessage {
  const title = `Neues Tier: ${animal.displayName.slice(0, 80)}`;
  const words = alert.chips.map(chipLabel).filter(Boolean).join(', ');
  const body = `Passt zu deinem Suchauftrag: ${words}.`;
  return {
    title,
    body,
    data: {
      kind: 'animal_alert',
      alert_id: alert.id,
      animal_id: String(animalId),
      animal_list: pathOfList[list],
      animal_name: animal.displayName.slice(0, 80),
      title,
      message: body,
      target: targetOfList[list],
    },
  };
}

export interface DispatchOptions {
  /** Sends under way at once. */
  concurrency?: number;
  /** Messages waiting at most; more are dropped and logged. */
  maxQueued?: number;
}

interface Outgoing {
  token: string;
  content: PushMessage;
}

/**
 * Sends the alerts of a published animal after the admin request has answered: the matching
 * waits for the next turn of the event loop, and the messages go out a few at a time.
 */
export class AlertDispatcher {
  private readonly queue: Outgoing[] = [];
  private running = 0;
  private pendingMatches = 0;
  private readonly idleWaiters: (() => void)[] = [];
  private readonly concurrency: number;
  private readonly maxQueued: number;
  /** Messages handed to the sender since start; for the bench and the tests. */
  handedOver = 0;

  constructor(
    private readonly alerts: AnimalAlerts,
    private readonly sender: () => PushSender | undefined,
    private readonly log: (line: string) => void,
    options: DispatchOptions = {},
  ) {
    this.concurrency = options.concurrency ?? 4;
    this.maxQueued = options.maxQueued ?? ALERT_LIMITS.total + 10_000;
  }

  /** An animal was added to a list or moved into one; `status` names the list. */
  published(animalJson: Readonly<Record<string, unknown>>, status: string): void {
    const list = Object.values(ALERT_LISTS).find((candidate) => candidate === status);
    if (list === undefined) return;
    this.pendingMatches += 1;
    setImmediate(() => {
      try {
        this.enqueueMatches(animalJson, list);
      } catch (error) {
        this.log(`Suchaufträge konnten nicht geprüft werden: ${(error as Error).message}`);
      } finally {
        this.pendingMatches -= 1;
        this.pump();
      }
    });
  }

  private enqueueMatches(animalJson: Readonly<Record<string, unknown>>, list: AlertList): void {
    const animal = matchableFromJson(animalJson);
    const id = animalJson.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) return;
    const matches = this.alerts.matching(list, animal);
    let dropped = 0;
    for (const match of matches) {
      if (this.queue.length >= this.maxQueued) {
        dropped += 1;
        continue;
      }
      this.queue.push({ token: match.token, content: alertPush(match, list, id, animal) });
    }
    if (dropped > 0)
      this.log(`Suchaufträge: ${dropped} Nachrichten verworfen, die Warteschlange ist voll.`);
  }

  private pump(): void {
    const sender = this.sender();
    if (sender === undefined) {
      if (this.queue.length > 0) {
        this.log(
          `Suchaufträge: kein Push-Versand eingerichtet, ${this.queue.length} Nachrichten verworfen.`,
        );
        this.queue.length = 0;
      }
      this.settle();
      return;
    }
    while (this.running < this.concurrency && this.queue.length > 0) {
      const next = this.queue.shift()!;
      this.running += 1;
      this.handedOver += 1;
      void this.sendOne(sender, next).finally(() => {
        this.running -= 1;
        this.pump();
      });
    }
    this.settle();
  }

  private async sendOne(sender: PushSender, { token, content }: Outgoing): Promise<void> {
    try {
      // The sender has a time limit of its own.
      const result = await sender.send({ token }, content);
      if (!result.ok && result.unregistered) {
        this.alerts.removeToken(token);
        // Later messages to the same token would fail the same way.
        for (let index = this.queue.length - 1; index >= 0; index -= 1) {
          if (this.queue[index].token === token) this.queue.splice(index, 1);
        }
      } else if (!result.ok) {
        this.log(`Suchauftrag-Nachricht nicht gesendet: ${result.error}`);
      }
    } catch (error) {
      this.log(`Suchauftrag-Nachricht nicht gesendet: ${(error as Error).message}`);
    }
  }

  private settle(): void {
    if (this.running === 0 && this.queue.length === 0 && this.pendingMatches === 0) {
      this.idleWaiters.splice(0).forEach((resolve) => resolve());
    }
  }

  /** Resolves once every published animal has been matched and every message sent. */
  idle(): Promise<void> {
    if (this.running === 0 && this.queue.length === 0 && this.pendingMatches === 0) {
      return Promise.resolve();
    }
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }
}
