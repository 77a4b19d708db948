import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { projectRoot, startBackend } from './web_stack';

// The backend on its port, and the bundler's development server for the app with live reload.
async function dev() {
  const port = Number(process.env.PORT ?? 4000);
  const dataDir = resolve(process.env.DATA_DIR ?? join(projectRoot, 'backend', 'data'));
  const backend = await startBackend({ port, distDir: join(projectRoot, 'dist'), dataDir });
  console.log(`\nAdmin: ${backend.url}/admin  (${backend.admin})\n`);
  const bundler = spawn('npx', ['expo', 'start', '--web', '--port', '8081'], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL ?? backend.url,
      EXPO_OFFLINE: '1',
    },
  });
  const stop = () => {
    bundler.kill('SIGTERM');
    void backend.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  bundler.once('exit', stop);
}

dev().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
