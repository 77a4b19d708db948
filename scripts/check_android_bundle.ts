import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { projectRoot } from './web_stack';

// Bundles the app for Android as a release build does (Hermes bytecode), so that a module that
// resolves only for the web, or an Android-only import that breaks, fails here and not on a phone.
const out = mkdtempSync(join(tmpdir(), 'pfotenhelfer-android-bundle-'));
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    },
  );
  const bundleDir = join(out, '_expo', 'static', 'js', 'android');
  const bundles =
    result.status === 0 ? readdirSync(bundleDir).filter((f) => f.endsWith('.hbc')) : [];
  if (bundles.length === 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('Android bundle failed (no Hermes bytecode)');
  }
  const size = statSync(join(bundleDir, bundles[0])).size;
  console.log(`Android bundle: ok (${bundles[0]}, ${(size / 1024).toFixed(0)} KB Hermes bytecode)`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
