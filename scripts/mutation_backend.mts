// Mutation testing of the backend's guards, one group of guard files at a time, each with only
// the test files that exercise it: a mutant then reruns a few test files, not the whole suite.
// Arguments (such as --incremental or --concurrency 2) go to every Stryker run.
import fs from 'node:fs';
import path from 'node:path';

import { Stryker } from '@stryker-mutator/core';

interface Group {
  name: string;
  mutate: string[];
  /** In this order: the fast, focused files first, so that a killed mutant stops early. */
  tests: string[];
}

const GROUPS: Group[] = [
  {
    name: 'login',
    mutate: ['backend/src/admin_auth.ts', 'backend/src/client_key.ts'],
    tests: ['admin_auth', 'client_key', 'security', 'push_bridge'],
  },
  {
    name: 'hosts',
    mutate: ['backend/src/site.ts', 'backend/src/cors.ts', 'backend/src/admin_area.ts:338-347'],
    tests: ['site', 'security', 'api'],
  },
  {
    name: 'uploads',
    mutate: [
      'backend/src/uploads.ts',
      'backend/src/inquiry_body.ts',
      'backend/src/errors.ts:11-26',
    ],
    tests: ['uploads', 'inquiry_body', 'inquiries', 'public_posts', 'limits'],
  },
  {
    name: 'push',
    mutate: ['backend/src/push.ts', 'backend/src/push_bridge.ts'],
    tests: ['push_message', 'push_hub', 'push_bridge', 'push', 'security', 'limits'],
  },
  {
    name: 'lists',
    mutate: ['backend/src/sent_notifications.ts', 'backend/src/store.ts:275-312'],
    tests: ['sent_notifications', 'limits', 'api', 'push'],
  },
];

const CONFIG = 'stryker.backend.config.json';
const REPORTS = 'reports/mutation';

interface ReportFile {
  mutants: { status: string }[];
}

function parseArgs(args: string[]): Record<string, unknown> {
  const options: Record<string, unknown> = {};
  for (let i = 0; i < args.length; i++) {
    const name = args[i].replace(/^--/, '');
    const next = args[i + 1];
    if (next === undefined || next.startsWith('--')) options[name] = true;
    else {
      options[name] = Number.isNaN(Number(next)) ? next : Number(next);
      i += 1;
    }
  }
  return options;
}

async function main() {
  const extra = parseArgs(process.argv.slice(2));
  const only = typeof extra.group === 'string' ? extra.group.split(',') : null;
  delete extra.group;
  const started = Date.now();
  for (const group of GROUPS) {
    if (only && !only.includes(group.name)) continue;
    const tests = group.tests.map((name) => `backend/test/${name}.test.ts`);
    console.log(`\n=== Backend-Wächter: ${group.name} (${tests.join(', ')})\n`);
    const base = JSON.parse(fs.readFileSync(CONFIG, 'utf8')) as { tap: object };
    const stryker = new Stryker({
      configFile: CONFIG,
      mutate: group.mutate,
      tap: { ...base.tap, testFiles: tests },
      incrementalFile: `reports/stryker-incremental-backend-${group.name}.json`,
      htmlReporter: { fileName: `${REPORTS}/backend-${group.name}.html` },
      jsonReporter: { fileName: `${REPORTS}/backend-${group.name}.json` },
      tempDirName: `.stryker-tmp/backend-${group.name}`,
      ...extra,
    });
    await stryker.runMutationTest();
  }
  summarize(Date.now() - started);
}

/** One table over all groups (the latest report of each), as each group's own covers its files. */
function summarize(ms: number) {
  const rows: [string, number, number, number][] = [];
  for (const group of GROUPS) {
    const file = `${REPORTS}/backend-${group.name}.json`;
    if (!fs.existsSync(file)) continue;
    const report = JSON.parse(fs.readFileSync(file, 'utf8')) as {
      files: Record<string, ReportFile>;
    };
    for (const [name, { mutants }] of Object.entries(report.files)) {
      const count = (...states: string[]) =>
        mutants.filter((mutant) => states.includes(mutant.status)).length;
      const detected = count('Killed', 'Timeout');
      const valid = detected + count('Survived', 'NoCoverage');
      rows.push([path.relative('backend/src', name), detected, valid, count('Ignored')]);
    }
  }
  const detected = rows.reduce((sum, row) => sum + row[1], 0);
  const valid = rows.reduce((sum, row) => sum + row[2], 0);
  const score = (d: number, v: number) => (v === 0 ? 'n/a' : `${((100 * d) / v).toFixed(1)} %`);
  console.log('\n=== Backend-Wächter gesamt\n');
  for (const [name, d, v, ignored] of rows) {
    console.log(
      `${name.padEnd(26)} ${score(d, v).padStart(8)}  ${d}/${v}${ignored ? `, ${ignored} ausgenommen` : ''}`,
    );
  }
  console.log(`${'alle'.padEnd(26)} ${score(detected, valid).padStart(8)}  ${detected}/${valid}`);
  console.log(`Dauer ${(ms / 60_000).toFixed(1)} min`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
