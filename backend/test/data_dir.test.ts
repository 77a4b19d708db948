/*
 * Starts the server process on a data folder with modes that are too open and checks that it
 * tightens its own entries and gives new ones the same strict modes. A foreign subfolder must keep
 * its modes. The modes are read while the server runs, after an inquiry and a token have been
 * written.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { rawRequest, SEED_PHOTO, startServerProcess } from './helpers';

/** Every entry below `dir` with its mode, as `uploads/abc.jpg 600`. */
function modes(dir: string): Map<string, string> {
  // The recursive listing leaves out the folder itself, so it is entered here as '.'.
  const found = new Map<string, string>([['.', (fs.statSync(dir).mode & 0o777).toString(8)]]);
  for (const name of fs.readdirSync(dir, { recursive: true }) as string[]) {
    found.set(name, (fs.statSync(path.join(dir, name)).mode & 0o777).toString(8));
  }
  return found;
}

test('under umask 022 the data folder is 0700 and every file in it 0600', async (t) => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pfotenhelfer-modes-'));
  const dataDir = path.join(root, 'data');
  // Left wide open by an older version or a copy.
  fs.mkdirSync(path.join(dataDir, 'uploads'), { recursive: true, mode: 0o755 });
  // Unlike the mode given to mkdirSync, chmod is not reduced by the umask.
  fs.chmodSync(dataDir, 0o755);
  fs.writeFileSync(path.join(dataDir, 'uploads', `${'b'.repeat(32)}.jpg`), SEED_PHOTO, {
    mode: 0o644,
  });
  // SQLite takes an empty file for a new database, so the server can start on it.
  fs.writeFileSync(path.join(dataDir, 'pfotenhelfer.sqlite'), '', { mode: 0o644 });
  // Not the backend's: if DATA_DIR names a folder that holds more, that stays as it is.
  fs.mkdirSync(path.join(dataDir, 'fremd'), { mode: 0o755 });
  fs.writeFileSync(path.join(dataDir, 'fremd', 'notiz.txt'), 'x', { mode: 0o644 });
  // A child process inherits the umask, so it is set before the start and restored whether or not
  // the start succeeds.
  const umask = process.umask(0o022);
  const server = await startServerProcess({ dataDir }).finally(() => process.umask(umask));
  try {
    const form = new FormData();
    form.append('type', 'found');
    form.append('photo', new Blob([SEED_PHOTO], { type: 'image/jpeg' }), 'foto.jpg');
    assert.equal(
      (await fetch(`${server.url}/api/inquiries`, { method: 'POST', body: form })).status,
      201,
    );
    const token = await rawRequest(server.url, {
      method: 'POST',
      path: '/api/push-device-tokens',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        token: 'abc',
        platform: 'android',
        device_name: 'android',
        app_version: '1',
        topics: [],
      }),
    });
    assert.equal(token.status, 200);

    const found = modes(dataDir);
    t.diagnostic([...found].map(([name, mode]) => `${name} ${mode}`).join(', '));
    assert.equal(found.get('fremd'), '755');
    assert.equal(found.get('fremd/notiz.txt'), '644');
    // These two were checked above and would fail the strict loop below.
    found.delete('fremd');
    found.delete('fremd/notiz.txt');
    assert.ok(found.has('pfotenhelfer.sqlite-wal'), 'the database log is there to be checked');
    // One photo was placed before the start, the other came with the inquiry.
    assert.ok([...found.keys()].filter((name) => name.startsWith('uploads/')).length === 2);
    for (const [name, mode] of found) {
      const isDir = fs.statSync(path.join(dataDir, name)).isDirectory();
      assert.equal(mode, isDir ? '700' : '600', name);
    }
  } finally {
    await server.stop();
    // stop removes only the helper's own temporary folder, not this one.
    fs.rmSync(root, { recursive: true, force: true });
  }
});
