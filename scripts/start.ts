import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

import { buildWebIfChanged, projectRoot, startBackend } from './web_stack';

/** Tries the port before the long build, so a busy one is reported at once. */
function portIsFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolveFree) => {
    const probe = createServer();
    probe.once('error', () => resolveFree(false));
    probe.listen(port, host, () => probe.close(() => resolveFree(true)));
  });
}

// Builds the web app against the local backend (when its sources changed), then serves both
// from one address.
async function start() {
  const port = Number(process.env.PORT ?? 4000);
  const siteUrl = process.env.EXPO_PUBLIC_SITE_URL ?? `http://127.0.0.1:${port}`;
  const distDir = join(projectRoot, 'dist');
  const dataDir = resolve(process.env.DATA_DIR ?? join(projectRoot, 'backend', 'data'));
  if (!(await portIsFree(port, '127.0.0.1'))) {
    throw new Error(
      `Port ${port} auf 127.0.0.1 ist schon belegt (läuft npm start schon?). ` +
        'Das andere Programm beenden oder mit PORT=… einen anderen Port wählen.',
    );
  }
  const built = await buildWebIfChanged(distDir, siteUrl);
  if (!built) console.log('Web-App unverändert seit dem letzten Bau, er wird weiter benutzt.');
  const backend = await startBackend({ port, distDir, dataDir });
  console.log(
    `\nPfotenhelfer Kornhaldt läuft auf ${backend.url}\n` +
      `Admin: ${backend.url}/admin  (${backend.admin})\n`,
  );
  let stopping = false;
  const stop = () => {
    stopping = true;
    void backend.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const how = await backend.exited;
  if (!stopping) {
    console.error(`npm start: Das Backend hat sich unerwartet beendet (${how}).`);
    process.exit(1);
  }
}

start().catch((error: unknown) => {
  console.error(`npm start abgebrochen: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
