import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { ListeningMessage } from '../backend/src/run_backend';
import { finishWebBuild } from './web_build';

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
  await finishWebBuild(outDir, siteUrl, { quiet });
}

/** Everything the web build is made from; node_modules is covered by the lock file. */
const BUILD_INPUTS = [
  'src',
  'assets',
  'plugins',
  'scripts/web_build.ts',
  'scripts/first_frame',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const BUILD_OUTPUTS = new Set(['.expo', 'node_modules', 'dist']);
const BUILD_STAMPS = join(projectRoot, 'node_modules', '.cache', 'pfotenhelfer');

/** A digest of the build's inputs: every file's path and content, and the settings. */
function buildInputsDigest(siteUrl: string): string {
  const hash = createHash('sha256');
  const settings = Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_'));
  hash.update(JSON.stringify({ siteUrl, webBuildSettings, settings: settings.sort() }));
  const visit = (relative: string) => {
    const full = join(projectRoot, relative);
    if (statSync(full).isDirectory()) {
      // Expo writes its own state (`.expo`) into a project it builds, such as the first-frame one.
      for (const name of readdirSync(full).sort()) {
        if (!BUILD_OUTPUTS.has(name)) visit(join(relative, name));
      }
    } else {
      hash.update(`${relative}\0`);
      hash.update(readFileSync(full));
      hash.update('\0');
    }
  };
  for (const input of BUILD_INPUTS) if (existsSync(join(projectRoot, input))) visit(input);
  return hash.digest('hex');
}

/** The build's own mark, so a build made by other means since is not taken for this one. */
function builtIndex(outDir: string): string | null {
  const index = join(outDir, 'index.html');
  if (!existsSync(index)) return null;
  const { size, mtimeMs } = statSync(index);
  return `${size}:${mtimeMs}`;
}

/**
 * Builds the web app (with `build`) unless `outDir` holds a build of exactly these sources and
 * settings; says whether it built.
 */
export async function buildWebIfChanged(
  outDir: string,
  siteUrl: string,
  build: (outDir: string, siteUrl: string) => Promise<void> = buildWeb,
): Promise<boolean> {
  const stampFile = join(
    BUILD_STAMPS,
    `web-build-${createHash('sha256').update(outDir).digest('hex').slice(0, 16)}.json`,
  );
  const inputs = buildInputsDigest(siteUrl);
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as Record<string, unknown>;
    if (stamp.inputs === inputs && stamp.index === builtIndex(outDir)) return false;
  } catch {
    // No stamp yet, or an unreadable one: build.
  }
  await build(outDir, siteUrl);
  mkdirSync(BUILD_STAMPS, { recursive: true });
  writeFileSync(stampFile, JSON.stringify({ outDir, inputs, index: builtIndex(outDir) }));
  return true;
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

export type Backend = {
  url: string;
  /** The admin login as the backend describes it (with the password right after it made one). */
  admin: string;
  process: ChildProcess;
  /** Settles once the backend has ended, for whatever reason, with how: "Exit-Code 1". */
  exited: Promise<string>;
  stop(): Promise<void>;
};

/**
 * Starts the local backend in its own process and waits until it says it listens. A reply
 * on the port is not enough: another program may hold it.
 */
export async function startBackend({
  port,
  distDir,
  dataDir = mkdtempSync(join(tmpdir(), 'pfotenhelfer-data-')),
  env = {},
  quiet = false,
  timeoutMs = 60_000,
  entry = 'backend/src/main.ts',
}: {
  port: number;
  distDir: string;
  dataDir?: string;
  env?: NodeJS.ProcessEnv;
  quiet?: boolean;
  timeoutMs?: number;
  /** The script that starts it; the end-to-end run uses one with a stand-in for FCM. */
  entry?: string;
}): Promise<Backend> {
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
    stdio: quiet
      ? ['ignore', 'ignore', 'inherit', 'ipc']
      : ['inherit', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<string>((resolveExit) =>
    child.once('exit', (code, signal) =>
      resolveExit(code === null ? `Signal ${signal}` : `Exit-Code ${code}`),
    ),
  );
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  let timer: NodeJS.Timeout | undefined;
  try {
    const message = await Promise.race([
      new Promise<ListeningMessage>((resolveMessage) =>
        child.on('message', (value) => {
          const candidate = value as Partial<ListeningMessage>;
          if (typeof candidate.listening === 'string') resolveMessage(value as ListeningMessage);
        }),
      ),
      exited.then((how): never => {
        throw new Error(`Das Backend hat sich beim Start beendet (${how}).`);
      }),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`Das Backend hat sich nicht in ${timeoutMs / 1000} s gemeldet.`)),
          timeoutMs,
        );
      }),
    ]);
    return { url: message.listening, admin: message.admin, process: child, exited, stop };
  } catch (error) {
    await stop();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
