import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, freePort, projectRoot, startBackend } from './web_stack';

// One web build and one backend for all end-to-end files; the build's site URL is the backend's.
async function runE2e(): Promise<number> {
  const files = process.argv.slice(2);
  const tests =
    files.length > 0
      ? files
      : readdirSync(join(projectRoot, 'e2e'))
          .filter((name) => name.endsWith('.test.ts'))
          .map((name) => join('e2e', name));
  const port = await freePort();
  const work = mkdtempSync(join(tmpdir(), 'pfotenhelfer-e2e-'));
  const distDir = join(work, 'dist');
  try {
    await buildWeb(distDir, `http://127.0.0.1:${port}`, { quiet: true });
    // The tests send pushes and read the reports through the admin credentials.
    const adminPassword = randomBytes(12).toString('base64url');
    // What the backend hands to firebase-admin's messaging, one JSON line per message.
    const fcmLog = join(work, 'fcm-messages.jsonl');
    const backend = await startBackend({
      port,
      distDir,
      dataDir: join(work, 'data'),
      env: { ADMIN_PASSWORD: adminPassword, E2E_FCM_LOG: fcmLog },
      quiet: true,
      entry: 'e2e/fcm_backend.ts',
    });
    try {
      return await new Promise<number>((done) => {
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests],
          {
            cwd: projectRoot,
            stdio: 'inherit',
            env: {
              ...process.env,
              E2E_BASE_URL: backend.url,
              E2E_ADMIN_PASSWORD: adminPassword,
              E2E_FCM_LOG: fcmLog,
            },
          },
        );
        child.once('exit', (code) => done(code ?? 1));
      });
    } finally {
      await backend.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

runE2e().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
