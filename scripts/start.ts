import { join, resolve } from 'node:path';

import { describeAdminPassword, loadAdminPassword } from '../backend/src/admin_auth';
import { buildWeb, projectRoot, startBackend } from './web_stack';

// Builds the web app against the local backend, then serves both from one address.
async function start() {
  const port = Number(process.env.PORT ?? 4000);
  const siteUrl = process.env.EXPO_PUBLIC_SITE_URL ?? `http://127.0.0.1:${port}`;
  const distDir = join(projectRoot, 'dist');
  const dataDir = resolve(process.env.DATA_DIR ?? join(projectRoot, 'backend', 'data'));
  // Made here on the first start, so the password is printed next to the admin address.
  const password = loadAdminPassword(dataDir, process.env.ADMIN_PASSWORD);
  await buildWeb(distDir, siteUrl);
  const backend = await startBackend({ port, distDir, dataDir });
  console.log(
    `\nPfotenhelfer Kornhaldt läuft auf ${backend.url}\n` +
      `Admin: ${backend.url}/admin  (${describeAdminPassword(password)})\n`,
  );
  const stop = () => backend.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
