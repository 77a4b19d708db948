import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const projectRoot = resolve(__dirname, '..');

/** Asks the system for a free loopback port. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolvePort(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  quiet: boolean,
  cwd = projectRoot,
): Promise<void> {
  return new Promise((resolveRun, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolveRun()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** Writes the static web build for a backend at `siteUrl` (the URL is fixed at build time). */
export async function buildWeb(
  outDir: string,
  siteUrl: string,
  { quiet = false } = {},
): Promise<void> {
  await exportApp(outDir, { platform: 'web', siteUrl, quiet });
}

/**
 * The app's production web build drops unused exports (Expo's tree shaking, which needs the
 * optimized graph); `npm run build:web` sets the same. The Android build stays without this
 * experimental step until it has been tried on a phone.
 */
export const webBuildSettings = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Runs `expo export` for the app or for another Expo project below the root (`projectDir`),
 * with the root's Expo CLI, as such a project has no node_modules of its own.
 */
export async function exportApp(
  outDir: string,
  {
    platform,
    siteUrl,
    projectDir = projectRoot,
    quiet = false,
  }: { platform: 'web' | 'android'; siteUrl?: string; projectDir?: string; quiet?: boolean },
): Promise<void> {
  await run(
    process.execPath,
    [
      join(projectRoot, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
    ],
    {
      ...(siteUrl ? { EXPO_PUBLIC_SITE_URL: siteUrl } : {}),
      ...(projectDir === projectRoot && platform === 'web' ? webBuildSettings : {}),
      EXPO_OFFLINE: '1',
      CI: '1',
    },
    quiet,
    projectDir,
  );
}

export type Backend = { url: string; process: ChildProcess; stop(): Promise<void> };

/** Starts the local backend in its own process and waits until it answers. */
export async function startBackend({
  port,
  distDir,
  dataDir = mkdtempSync(join(tmpdir(), 'pfotenhelfer-data-')),
  env = {},
  quiet = false,
  entry = 'backend/src/main.ts',
}: {
  port: number;
  distDir: string;
  dataDir?: string;
  env?: NodeJS.ProcessEnv;
  quiet?: boolean;
  /** The script that starts it; the end-to-end run uses one with a stand-in for FCM. */
  entry?: string;
}): Promise<Backend> {
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: projectRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: distDir,
      DATA_DIR: dataDir,
      ...env,
    },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`Backend exited early (${code})`))),
  );
  await Promise.race([waitForHttp(`${url}/api/aktuelles_auto.php`), exited]);
  return {
    url,
    process: child,
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

export async function waitForHttp(url: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer in time`);
    await new Promise((wait) => setTimeout(wait, 200));
  }
}
