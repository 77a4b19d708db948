import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildWebIfChanged, startBackend } from '../../scripts/web_stack';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

function run(command: string, args: string[], env: NodeJS.ProcessEnv) {
  return new Promise<{ code: number | null; out: string; ms: number }>((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, {
      cwd: projectRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out, ms: Date.now() - started });
    });
  });
}

describe('starting on a port another program holds', { timeout: 120_000 }, () => {
  // Answers every request, as a stranger's server on the port would.
  const squatter = http.createServer((_request, response) => response.end('fremd'));
  let port = 0;
  let root = '';
  before(async () => {
    await new Promise<void>((resolve) => squatter.listen(0, '127.0.0.1', resolve));
    port = (squatter.address() as AddressInfo).port;
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'pfotenhelfer-start-'));
  });
  after(() => {
    squatter.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('npm start exits non-zero with a German reason, before building', async (t) => {
    const dataDir = path.join(root, 'start-data');
    const result = await run('npm', ['start', '--silent'], {
      PORT: String(port),
      DATA_DIR: dataDir,
    });
    t.diagnostic(`exit ${result.code} after ${result.ms} ms: ${result.out.trim()}`);
    assert.notEqual(result.code, 0);
    assert.match(result.out, new RegExp(`Port ${port} auf 127\\.0\\.0\\.1 ist schon belegt`));
    assert.doesNotMatch(result.out, /läuft auf|Passwort/);
    assert.equal(fs.existsSync(dataDir), false, 'no password was made for nobody');
  });

  test('the backend alone exits non-zero with a German reason', async (t) => {
    const result = await run(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
      PORT: String(port),
      DATA_DIR: path.join(root, 'backend-data'),
      ADMIN_PASSWORD: 'x'.repeat(20),
    });
    t.diagnostic(`exit ${result.code}: ${result.out.trim()}`);
    assert.equal(result.code, 1);
    assert.match(result.out, new RegExp(`127\\.0\\.0\\.1:${port} ist schon belegt`));
  });

  test('the script that starts the backend is not fooled by the answer of the other one', async () => {
    await assert.rejects(
      startBackend({
        port,
        distDir: path.join(root, 'no-dist'),
        dataDir: path.join(root, 'script-data'),
        quiet: true,
      }),
      /Das Backend hat sich beim Start beendet \(Exit-Code 1\)/,
    );
  });
});

test('npm start builds the web app again only when its sources or settings changed', async (t) => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pfotenhelfer-build-'));
  const outDir = path.join(root, 'dist');
  let builds = 0;
  // Like the real build, this one leaves Expo's own state in the first-frame project.
  const expoState = path.join(projectRoot, 'scripts', 'first_frame', '.expo');
  const probe = path.join(expoState, `build-probe-${process.pid}`);
  const build = async (dir: string, siteUrl: string) => {
    builds += 1;
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), `<!-- ${siteUrl} ${builds} -->`);
    fs.mkdirSync(expoState, { recursive: true });
    fs.writeFileSync(probe, String(builds));
  };
  const site = 'http://127.0.0.1:4000';
  const stamps = path.join(projectRoot, 'node_modules', '.cache', 'pfotenhelfer');
  const stampsBefore = new Set(fs.existsSync(stamps) ? fs.readdirSync(stamps) : []);
  const steps: [string, () => void, string, boolean][] = [
    ['first start', () => {}, site, true],
    ['second start, nothing changed', () => {}, site, false],
    ['another site address', () => {}, 'http://127.0.0.1:4001', true],
    [
      'a build setting changed',
      () => (process.env.EXPO_PUBLIC_PROBE = 'x'),
      'http://127.0.0.1:4001',
      true,
    ],
    [
      'the build replaced by another one',
      () => fs.writeFileSync(path.join(outDir, 'index.html'), 'anders'),
      'http://127.0.0.1:4001',
      true,
    ],
    [
      'the build deleted',
      () => fs.rmSync(outDir, { recursive: true }),
      'http://127.0.0.1:4001',
      true,
    ],
    ['unchanged again', () => {}, 'http://127.0.0.1:4001', false],
  ];
  try {
    for (const [name, change, siteUrl, rebuilds] of steps) {
      change();
      const started = Date.now();
      const built = await buildWebIfChanged(outDir, siteUrl, build);
      if (!built) t.diagnostic(`${name}: sources checked, no build, in ${Date.now() - started} ms`);
      assert.equal(built, rebuilds, name);
    }
  } finally {
    delete process.env.EXPO_PUBLIC_PROBE;
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(probe, { force: true });
    for (const name of fs.readdirSync(stamps)) {
      if (!stampsBefore.has(name)) fs.rmSync(path.join(stamps, name));
    }
  }
});
