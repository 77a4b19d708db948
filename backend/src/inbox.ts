import fs from 'node:fs';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { localIsoString } from './push';
import { inquiryFromRow, type InquiryRow, type StoredInquiry } from './store';

export const INQUIRY_STATES = ['neu', 'in Bearbeitung', 'erledigt'] as const;
export type InquiryState = (typeof INQUIRY_STATES)[number];

export const PAGE_SIZE = 50;
const DAY_MS = 24 * 3600_000;

export interface Retention {
  /** Days an inquiry stays after it was marked "erledigt". */
  doneDays: number;
  /** Days any inquiry stays, whatever its state. */
  anyDays: number;
  /** Days a push token stays after the app last registered it. */
  tokenDays: number;
}

export const DEFAULT_RETENTION: Retention = { doneDays: 180, anyDays: 365, tokenDays: 270 };

export interface InboxEntry extends StoredInquiry {
  state: InquiryState;
  note: string;
  /** Epoch milliseconds. */
  receivedMs: number;
  doneMs: number | null;
  /** When the retention removes it, epoch milliseconds. */
  deleteAtMs: number;
}

interface Row extends InquiryRow {
  state: InquiryState | null;
  note: string | null;
  received_ms: number | null;
  done_ms: number | null;
}

/** Digits of a phone number, with +49 / 0049 read as the leading 0. */
function phoneDigits(value: string): string {
  const digits = value.replace(/[^\d+]/g, '');
  return digits.replace(/^(\+|00)49/, '0').replace(/\D/g, '');
}

/** Whether a stored value names the person searched for: the same address or number. */
export function matchesPerson(value: string, query: string): boolean {
  const wanted = query.trim();
  if (wanted.includes('@')) return value.trim().toLowerCase() === wanted.toLowerCase();
  const digits = phoneDigits(wanted);
  return digits.length >= 6 && phoneDigits(value) === digits;
}

/** The volunteers' side of the stored inquiries: states, notes, pages, retention, DSGVO. */
export class Inbox {
  constructor(
    private readonly db: Database.Database,
    private readonly uploadDir: string,
    private readonly retention: Retention,
    /** Removes a photo file and gives its place in the quota back. */
    private readonly removePhoto: (fileName: string, size: number) => void,
  ) {}

  private entry(row: Row): InboxEntry {
    const receivedMs = row.received_ms ?? (new Date(row.received_at).getTime() || 0);
    const doneMs = row.done_ms;
    const anyLimit = receivedMs + this.retention.anyDays * DAY_MS;
    const deleteAtMs =
      row.state === 'erledigt' && doneMs !== null
        ? Math.min(anyLimit, doneMs + this.retention.doneDays * DAY_MS)
        : anyLimit;
    return {
      ...inquiryFromRow(row),
      state: row.state ?? 'neu',
      note: row.note ?? '',
      receivedMs,
      doneMs,
      deleteAtMs,
    };
  }

  /** Newest first, one page, filtered by type and state when given. */
  page(filter: { type?: string; state?: string; page?: number }): {
    entries: InboxEntry[];
    total: number;
    page: number;
    pages: number;
  } {
    const where: string[] = [];
    const params: string[] = [];
    if (filter.type) {
      where.push('type = ?');
      params.push(filter.type);
    }
    if (filter.state) {
      where.push('state = ?');
      params.push(filter.state);
    }
    const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const { n } = this.db
      .prepare(`SELECT count(*) AS n FROM inquiries ${clause}`)
      .get(...params) as { n: number };
    const pages = Math.max(1, Math.ceil(n / PAGE_SIZE));
    const page = Math.min(Math.max(1, Math.floor(filter.page ?? 1) || 1), pages);
    const rows = this.db
      .prepare(`SELECT * FROM inquiries ${clause} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE) as Row[];
    return { entries: rows.map((row) => this.entry(row)), total: n, page, pages };
  }

  types(): string[] {
    return (
      this.db.prepare('SELECT DISTINCT type FROM inquiries ORDER BY type LIMIT 100').all() as {
        type: string;
      }[]
    ).map((row) => row.type);
  }

  countNew(): number {
    return (
      this.db.prepare("SELECT count(*) AS n FROM inquiries WHERE state = 'neu'").get() as {
        n: number;
      }
    ).n;
  }

  get(id: number): InboxEntry | null {
    const row = this.db.prepare('SELECT * FROM inquiries WHERE id = ?').get(id) as Row | undefined;
    return row ? this.entry(row) : null;
  }

  /** Gives false when the inquiry is gone. */
  update(id: number, state: InquiryState, note: string, now = Date.now()): boolean {
    const result = this.db
      .prepare(
        `UPDATE inquiries SET
           done_ms = CASE WHEN ? = 'erledigt' THEN coalesce(CASE WHEN state = 'erledigt' THEN done_ms END, ?) END,
           state = ?, note = ?
         WHERE id = ?`,
      )
      .run(state, now, state, note, id);
    return result.changes > 0;
  }

  /** Deletes the rows first, then their photo files; gives the number deleted. */
  private remove(rows: { id: number; photo_name: string | null; photo_size: number | null }[]) {
    if (rows.length === 0) return 0;
    const drop = this.db.prepare('DELETE FROM inquiries WHERE id = ?');
    this.db.transaction(() => rows.forEach((row) => drop.run(row.id)))();
    // The write-ahead log would otherwise keep the old pages until its next checkpoint.
    this.db.pragma('wal_checkpoint(TRUNCATE)');
    for (const row of rows) {
      if (row.photo_name) this.removePhoto(row.photo_name, row.photo_size ?? 0);
    }
    return rows.length;
  }

  /** Removes what is past its time; gives what went. */
  applyRetention(now = Date.now()): { inquiries: number; tokens: number } {
    const { doneDays, anyDays, tokenDays } = this.retention;
    const due = this.db
      .prepare(
        `SELECT id, photo_name, photo_size FROM inquiries
         WHERE received_ms <= ? OR (state = 'erledigt' AND done_ms <= ?)`,
      )
      .all(now - anyDays * DAY_MS, now - doneDays * DAY_MS) as {
      id: number;
      photo_name: string | null;
      photo_size: number | null;
    }[];
    const inquiries = this.remove(due);
    const tokens = this.db
      .prepare('DELETE FROM push_tokens WHERE last_seen < ?')
      .run(localIsoString(new Date(now - tokenDays * DAY_MS))).changes;
    return { inquiries, tokens };
  }

  /** Every inquiry with a field naming this e-mail address or phone number. */
  findPerson(query: string): InboxEntry[] {
    const found: InboxEntry[] = [];
    if (query.trim() === '') return found;
    for (const row of this.db
      .prepare('SELECT * FROM inquiries ORDER BY id DESC')
      .iterate() as Iterable<Row>) {
      const fields = JSON.parse(row.fields) as [string, string][];
      if (fields.some(([, value]) => matchesPerson(value, query))) found.push(this.entry(row));
    }
    return found;
  }

  /** All that is stored about the person, photos included, as one JSON document. */
  exportPerson(query: string): { document: object; count: number } {
    const entries = this.findPerson(query);
    const inquiries = entries.map((entry) => {
      let photo = null;
      if (entry.photo) {
        const file = path.join(this.uploadDir, entry.photo.fileName);
        const bytes = fs.existsSync(file) ? fs.readFileSync(file) : null;
        photo = {
          originalName: entry.photo.originalName,
          mimeType: entry.photo.mimeType,
          size: entry.photo.size,
          base64: bytes ? bytes.toString('base64') : null,
        };
      }
      return {
        id: entry.id,
        receivedAt: entry.receivedAt,
        type: entry.type,
        state: entry.state,
        note: entry.note,
        fields: Object.fromEntries(entry.fields),
        fieldsInOrder: entry.fields,
        photo,
        deleteAt: new Date(entry.deleteAtMs).toISOString(),
      };
    });
    return {
      document: {
        exportedAt: new Date().toISOString(),
        controller: 'Pfotenhelfer Kornhaldt e.V.',
        inquiries,
      },
      count: inquiries.length,
    };
  }

  /** Erases every inquiry of the person and its photo; gives the number erased. */
  erasePerson(query: string): number {
    return this.remove(
      this.findPerson(query).map((entry) => ({
        id: entry.id,
        photo_name: entry.photo?.fileName ?? null,
        photo_size: entry.photo?.size ?? null,
      })),
    );
  }
}
