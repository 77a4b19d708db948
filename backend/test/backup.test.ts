/*
 * Fills a running server with one animal and one inquiry, each with a photo, then runs the backup
 * script as a separate process and compares its result with the source. The script learns both
 * folders from its environment. Folder name, access modes, database rows and photo file names are
 * checked, and the clean-up runs even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { jpegWithGps, postAdminForm, startTestServer } from './helpers';

/**
 * Resolved from this module's own address, so the test works from any current directory.
 */
const script = fileURLToPath(new URL('../../scripts/backup.ts', import.meta.url));

test('npm run backup copies the running database and the photo folders into a dated folder', async () => {
  const server = await startTestServer();
  const backups = fs.mkdtempSync(path.join(os.tmpdir(), 'pfotenhelfer-backups-'));
  try {
    const form = new FormData();
    for (const [key, value] of Object.entries({
      name: 'Gesichert',
      status: 'notfall',
      version: '0',
    })) {
      form.append(key, value);
    }
    form.append('photos', new Blob([await jpegWithGps()]), 'a.jpg');
    // The helper does not follow redirects, so the 303 after a successful save is visible here.
    assert.equal((await postAdminForm(server, '/admin/animals', form)).status, 303);
    const inquiry = new FormData();
    inquiry.append('type', 'found');
    inquiry.append('photo', new Blob([await jpegWithGps()]), 'b.jpg');
    assert.equal(
      (await fetch(`${server.url}/api/inquiries`, { method: 'POST', body: inquiry })).status,
      201,
    );

    // The server keeps running: the online backup needs no stop.
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', script], {
      env: { ...process.env, DATA_DIR: server.dataDir, BACKUP_DIR: backups },
    });
    assert.match(stdout, /Sicherung geschrieben/);
    const [folder] = fs.readdirSync(backups);
    assert.match(folder, /^pfotenhelfer-\d{4}-\d\d-\d\d_\d{6}$/);
    const copy = path.join(backups, folder);
    // The mask drops the file type bits that mode also carries.
    assert.equal(fs.statSync(copy).mode & 0o777, 0o700);

    const db = new Database(path.join(copy, 'pfotenhelfer.sqlite'), { readonly: true });
    try {
      const names = (db.prepare('SELECT record FROM animals').all() as { record: string }[]).map(
        (row) => (JSON.parse(row.record) as { name: string }).name,
      );
      assert.ok(names.includes('Gesichert'));
      assert.equal((db.prepare('SELECT count(*) AS n FROM inquiries').get() as { n: number }).n, 1);
    } finally {
      db.close();
    }
    for (const name of ['media', 'uploads']) {
      const files = fs.readdirSync(path.join(server.dataDir, name));
      // The data folder was new, so each of the two forms accounts for one file.
      assert.equal(files.length, 1, name);
      assert.deepEqual(fs.readdirSync(path.join(copy, name)), files);
      assert.equal(fs.statSync(path.join(copy, name, files[0])).mode & 0o777, 0o600);
    }
  } finally {
    await server.stop();
    fs.rmSync(backups, { recursive: true, force: true });
  }
});
