import type Database from 'better-sqlite3';

import { localIsoString } from './push';

/** Entries kept; older ones go as new ones come. */
export const AUDIT_KEPT = 20_000;

export interface AuditEntry {
  id: number;
  at: string;
  action: string;
  /** Record numbers and counts only, never a name, address or text of a person. */
  detail: string;
}

/** What was done in the admin area and when. */
export class AuditLog {
  constructor(private readonly db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS audit_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      at TEXT NOT NULL,
      action TEXT NOT NULL,
      detail TEXT NOT NULL
    )`);
  }

  add(action: string, detail = ''): void {
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO audit_log (at, action, detail) VALUES (?, ?, ?)')
        .run(localIsoString(new Date()), action, detail);
      this.db
        .prepare(
          `DELETE FROM audit_log WHERE id IN (
             SELECT id FROM audit_log ORDER BY id DESC LIMIT -1 OFFSET ?)`,
        )
        .run(AUDIT_KEPT);
    })();
  }

  /** Newest first. */
  page(page: number, size: number): { entries: AuditEntry[]; total: number } {
    const { n } = this.db.prepare('SELECT count(*) AS n FROM audit_log').get() as { n: number };
    const entries = this.db
      .prepare('SELECT * FROM audit_log ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(size, (page - 1) * size) as AuditEntry[];
    return { entries, total: n };
  }
}
