import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type ContentKind = 'form' | 'multipart';

export interface StoredPhoto {
  /** Name chosen by the server; the only name ever used on disk. */
  fileName: string;
  /** What the client called the file; display metadata only. */
  originalName: string;
  mimeType: string;
  size: number;
}

export interface StoredInquiry {
  id: number;
  receivedAt: string;
  contentKind: ContentKind;
  type: string;
  fields: [string, string][];
  photo: StoredPhoto | null;
}

export interface PushTokenInput {
  token: string;
  platform: string;
  deviceName: string;
  appVersion: string;
  topics: string[];
}

export interface StoredPushToken extends PushTokenInput {
  firstSeen: string;
  lastSeen: string;
  seenCount: number;
}

export interface NotificationRecord {
  id: number;
  title: string;
  message: string;
  url: string;
  image: string | null;
  target: string;
  sent_at?: string;
  created_at?: string;
}

export interface InquiryRow {
  id: number;
  received_at: string;
  content_kind: ContentKind;
  type: string;
  fields: string;
  photo_name: string | null;
  photo_original_name: string | null;
  photo_type: string | null;
  photo_size: number | null;
}

interface TokenRow {
  token: string;
  platform: string;
  device_name: string;
  app_version: string;
  topics: string;
  first_seen: string;
  last_seen: string;
  seen_count: number;
}

export function inquiryFromRow(row: InquiryRow): StoredInquiry {
  return {
    id: row.id,
    receivedAt: row.received_at,
    contentKind: row.content_kind,
    type: row.type,
    fields: JSON.parse(row.fields) as [string, string][],
    photo: row.photo_name
      ? {
          fileName: row.photo_name,
          originalName: row.photo_original_name ?? '',
          mimeType: row.photo_type ?? '',
          size: row.photo_size ?? 0,
        }
      : null,
  };
}

const COLUMNS: [string, string][] = [
  ['state', "TEXT NOT NULL DEFAULT 'neu'"],
  ['note', "TEXT NOT NULL DEFAULT ''"],
  ['received_ms', 'INTEGER'],
  ['done_ms', 'INTEGER'],
];

/** Adds the inbox's columns to a database from before the inbox. */
export function migrateInquiries(db: Database.Database): void {
  const present = new Set(
    (db.prepare('PRAGMA table_info(inquiries)').all() as { name: string }[]).map((c) => c.name),
  );
  db.transaction(() => {
    for (const [name, type] of COLUMNS) {
      if (!present.has(name)) db.exec(`ALTER TABLE inquiries ADD COLUMN ${name} ${type}`);
    }
    // Rows from before the inbox: their local time text gives the time of arrival.
    const old = db
      .prepare('SELECT id, received_at FROM inquiries WHERE received_ms IS NULL')
      .all() as { id: number; received_at: string }[];
    const set = db.prepare('UPDATE inquiries SET received_ms = ? WHERE id = ?');
    for (const row of old) set.run(new Date(row.received_at).getTime() || Date.now(), row.id);
  })();
  db.exec('CREATE INDEX IF NOT EXISTS inquiries_state ON inquiries (state, id)');
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS inquiries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at TEXT NOT NULL,
  content_kind TEXT NOT NULL,
  type TEXT NOT NULL,
  fields TEXT NOT NULL,
  photo_name TEXT,
  photo_original_name TEXT,
  photo_type TEXT,
  photo_size INTEGER
);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  platform TEXT NOT NULL,
  device_name TEXT NOT NULL,
  app_version TEXT NOT NULL,
  topics TEXT NOT NULL,
  first_seen TEXT NOT NULL,
  last_seen TEXT NOT NULL,
  seen_count INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS sent_notifications (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  url TEXT NOT NULL,
  image TEXT NOT NULL,
  target TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sent_notifications_newest ON sent_notifications (sent_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
`;

export const DATABASE_FILE = 'pfotenhelfer.sqlite';

/** Sent notifications kept for the app's list; older ones are deleted as new ones come. */
export const SENT_NOTIFICATIONS_KEPT = 500;

export class Store {
  readonly uploadDir: string;
  /** Shared with the admin modules that keep their own tables in the same file. */
  readonly db: Database.Database;

  /**
   * Beyond `maxBytes` of used pages the open routes' writes (inquiries, push tokens) are refused;
   * the admin area keeps working, so that it can make room.
   */
  constructor(
    dataDir: string,
    private readonly maxBytes = Infinity,
  ) {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    this.uploadDir = path.join(dataDir, 'uploads');
    fs.mkdirSync(this.uploadDir, { recursive: true, mode: 0o700 });
    const file = path.join(dataDir, DATABASE_FILE);
    // Made 0600 before SQLite opens it; SQLite gives its log files the same mode.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // Deleted rows are overwritten, so an erased person's data does not linger in free pages.
    this.db.pragma('secure_delete = ON');
    this.db.exec(SCHEMA);
    migrateInquiries(this.db);
    const columns = this.db.pragma('table_info(sent_notifications)') as { name: string }[];
    if (!columns.some((column) => column.name === 'given_sent_at')) {
      this.db.exec('ALTER TABLE sent_notifications ADD COLUMN given_sent_at TEXT');
    }
  }

  close(): void {
    this.db.close();
  }

  /** Throws with the code SQLite gives a full database once the used pages reach the bound. */
  private checkRoom(): void {
    if (!Number.isFinite(this.maxBytes)) return;
    const pragma = (name: string) => this.db.pragma(name, { simple: true }) as number;
    const used = (pragma('page_count') - pragma('freelist_count')) * pragma('page_size');
    if (used >= this.maxBytes) {
      throw Object.assign(new Error(`database holds ${used} bytes`), { code: 'SQLITE_FULL' });
    }
  }

  addInquiry(input: Omit<StoredInquiry, 'id'>): number {
    this.checkRoom();
    const result = this.db
      .prepare(
        `INSERT INTO inquiries
           (received_at, received_ms, content_kind, type, fields, photo_name, photo_original_name, photo_type, photo_size)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.receivedAt,
        Date.now(),
        input.contentKind,
        input.type,
        JSON.stringify(input.fields),
        input.photo?.fileName ?? null,
        input.photo?.originalName ?? null,
        input.photo?.mimeType ?? null,
        input.photo?.size ?? null,
      );
    return Number(result.lastInsertRowid);
  }

  /** Newest first. */
  listInquiries(): StoredInquiry[] {
    const rows = this.db.prepare('SELECT * FROM inquiries ORDER BY id DESC').all() as InquiryRow[];
    return rows.map(inquiryFromRow);
  }

  upsertPushToken(input: PushTokenInput, now: string): void {
    this.checkRoom();
    this.db
      .prepare(
        `INSERT INTO push_tokens
           (token, platform, device_name, app_version, topics, first_seen, last_seen, seen_count)
         VALUES (@token, @platform, @deviceName, @appVersion, @topics, @now, @now, 1)
         ON CONFLICT(token) DO UPDATE SET
           platform = excluded.platform,
           device_name = excluded.device_name,
           app_version = excluded.app_version,
           topics = excluded.topics,
           last_seen = excluded.last_seen,
           seen_count = push_tokens.seen_count + 1`,
      )
      .run({ ...input, topics: JSON.stringify(input.topics), now });
  }

  /** Most recently seen first; `limit` and `offset` give one page. */
  listPushTokens(limit = -1, offset = 0): StoredPushToken[] {
    const rows = this.db
      .prepare('SELECT * FROM push_tokens ORDER BY last_seen DESC, rowid DESC LIMIT ? OFFSET ?')
      .all(limit, offset) as TokenRow[];
    return rows.map((row) => ({
      token: row.token,
      platform: row.platform,
      deviceName: row.device_name,
      appVersion: row.app_version,
      topics: JSON.parse(row.topics) as string[],
      firstSeen: row.first_seen,
      lastSeen: row.last_seen,
      seenCount: row.seen_count,
    }));
  }

  countPushTokens(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM push_tokens').get() as { n: number }).n;
  }

  /**
   * A resend with the same id replaces the earlier entry, as the app keeps one per id. Only the
   * newest `keep` entries stay.
   */
  saveNotification(
    record: NotificationRecord & { sent_at: string; given_sent_at?: string | null },
    keep = SENT_NOTIFICATIONS_KEPT,
  ): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT OR REPLACE INTO sent_notifications
             (id, title, message, url, image, target, sent_at, given_sent_at)
           VALUES (@id, @title, @message, @url, @image, @target, @sent_at, @given_sent_at)`,
        )
        .run({ ...record, image: record.image ?? '', given_sent_at: record.given_sent_at ?? null });
      this.db
        .prepare(
          `INSERT INTO counters (name, value) VALUES ('notification_id', @id)
           ON CONFLICT(name) DO UPDATE SET value = max(value, excluded.value)`,
        )
        .run({ id: record.id });
      this.db
        .prepare(
          `DELETE FROM sent_notifications WHERE id IN (
             SELECT id FROM sent_notifications ORDER BY sent_at DESC, id DESC LIMIT -1 OFFSET ?)`,
        )
        .run(keep);
    })();
  }

  /** Newest first. */
  listSentNotifications(limit = SENT_NOTIFICATIONS_KEPT): NotificationRecord[] {
    return this.db
      .prepare(
        `SELECT id, title, message, url, image, target, sent_at FROM sent_notifications
         ORDER BY sent_at DESC, id DESC LIMIT ?`,
      )
      .all(limit) as NotificationRecord[];
  }

  /** Sent times as the sender gave them, where the list uses the time of receipt instead. */
  givenSentTimes(): Map<number, string> {
    const rows = this.db
      .prepare(
        `SELECT id, given_sent_at FROM sent_notifications
         WHERE given_sent_at IS NOT NULL AND given_sent_at != sent_at`,
      )
      .all() as { id: number; given_sent_at: string }[];
    return new Map(rows.map((row) => [row.id, row.given_sent_at]));
  }

  /** The highest id ever sent, kept apart so that deleting old entries never frees an id. */
  highestNotificationId(): number {
    const row = this.db
      .prepare(
        `SELECT max(
           coalesce((SELECT value FROM counters WHERE name = 'notification_id'), 0),
           coalesce((SELECT max(id) FROM sent_notifications), 0)) AS id`,
      )
      .get() as { id: number };
    return row.id;
  }
}
