import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { PASSWORD_FILE } from './admin_auth';
import { DATABASE_FILE } from './store';

/** The folders of the data folder that a backup copies beside the database. */
const FOLDERS = ['uploads', 'media'];

const pad = (value: number) => String(value).padStart(2, '0');

/** "2026-06-19_140305", so the folders sort by time. */
export function backupName(date: Date): string {
  return (
    `pfotenhelfer-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `_${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`
  );
}

function copyTree(from: string, to: string): number {
  let files = 0;
  fs.mkdirSync(to, { recursive: true, mode: 0o700 });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    // Photos still being received are not part of any record yet.
    if (entry.name.endsWith('.part')) continue;
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) files += copyTree(source, target);
    else if (entry.isFile()) {
      fs.copyFileSync(source, target, fs.constants.COPYFILE_EXCL);
      fs.chmodSync(target, 0o600);
      files += 1;
    }
  }
  return files;
}

/**
 * A consistent copy of the database through SQLite's online backup, so the server may keep
 * running, and of the photo folders, into a new dated folder under `backupDir`.
 */
export async function backup(
  dataDir: string,
  backupDir: string,
  now = new Date(),
): Promise<{ folder: string; files: number }> {
  const source = path.join(dataDir, DATABASE_FILE);
  if (!fs.existsSync(source)) throw new Error(`Keine Datenbank in ${dataDir} gefunden.`);
  fs.mkdirSync(backupDir, { recursive: true, mode: 0o700 });
  const folder = path.join(backupDir, backupName(now));
  fs.mkdirSync(folder, { mode: 0o700 });
  const db = new Database(source, { fileMustExist: true });
  try {
    const target = path.join(folder, DATABASE_FILE);
    await db.backup(target);
    fs.chmodSync(target, 0o600);
  } finally {
    db.close();
  }
  let files = 1;
  for (const name of FOLDERS) {
    const from = path.join(dataDir, name);
    if (fs.existsSync(from)) files += copyTree(from, path.join(folder, name));
  }
  const password = path.join(dataDir, PASSWORD_FILE);
  if (fs.existsSync(password)) {
    fs.copyFileSync(password, path.join(folder, PASSWORD_FILE));
    fs.chmodSync(path.join(folder, PASSWORD_FILE), 0o600);
    files += 1;
  }
  return { folder, files };
}
