import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type Page } from 'playwright-core';

import { exportApp, freePort, projectRoot, startBackend } from './web_stack';

/** The least app on the same frameworks, which the app's start-up is measured against. */
export const floorDir = join(projectRoot, 'bench/floor');

export type JsSize = { jsFiles: number; jsBytes: number; jsGzipBytes: number };

export type StartBench = {
  /** Loading the page to the Start tab's title shown, one cold start per entry. */
  appMs: number[];
  floorMs: number[];
  app: JsSize;
  floor: JsSize;
};

function filesBelow(dir: string, suffix: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesBelow(path, suffix);
    return entry.name.endsWith(suffix) ? [path] : [];
  });
}

/** Size of a build's JavaScript, raw and gzip-compressed file by file. */
export function measureJs(distDir: string): JsSize {
  const files = filesBelow(distDir, '.js');
  let jsBytes = 0;
  let jsGzipBytes = 0;
  for (const file of files) {
    jsBytes += statSync(file).size;
    jsGzipBytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { jsFiles: files.length, jsBytes, jsGzipBytes };
}

/** The floor must run on what the app runs on: its pins are the versions installed at the root. */
export function floorVersionMismatches(): string[] {
  const { dependencies } = JSON.parse(readFileSync(join(floorDir, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.entries(dependencies).flatMap(([name, pinned]) => {
    const installed = (
      JSON.parse(readFileSync(join(projectRoot, 'node_modules', name, 'package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
    return installed === pinned ? [] : [`${name}: ${pinned} (installiert ${installed})`];
  });
}

/** Milliseconds since the navigation started, read in the frame "Herz für Tiere" appears. */
export async function titlePaintedAt(page: Page): Promise<number> {
  const shownAt = await page.waitForFunction(
    () => {
      const title = Array.from(document.querySelectorAll('[role="heading"]')).find(
        (node) => node.textContent === 'Herz für Tiere',
      );
      return title !== undefined && (title as HTMLElement).offsetParent !== null
        ? performance.now()
        : false;
    },
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await shownAt.jsonValue()) as number;
}

/** One cold start: a fresh context (empty cache and storage), the CPU slowed down 4 times. */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const { phoneContext } = await import('../e2e/harness');
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    return await titlePaintedAt(page);
  } finally {
    await context.close();
  }
}

/**
 * Builds the app and the floor, serves each with the local backend and starts them in turn,
 * `runs` cold starts each, so that both see the same load of the machine.
 */
export async function benchStart({
  runs = 7,
  appDist: builtApp,
  appPort: builtPort,
}: {
  runs?: number;
  /** An app build made earlier for a backend on `appPort`, to compare one build against another. */
  appDist?: string;
  appPort?: number;
} = {}): Promise<StartBench> {
  const mismatches = floorVersionMismatches();
  if (mismatches.length > 0)
    throw new Error(`bench/floor weicht von den Projektversionen ab: ${mismatches.join(', ')}`);
  const work = mkdtempSync(join(tmpdir(), 'pfotenhelfer-bench-start-'));
  try {
    const [appPort, floorPort] = [builtPort ?? (await freePort()), await freePort()];
    const appDist = builtApp ?? join(work, 'app');
    const floorDist = join(work, 'floor');
    if (builtApp === undefined)
      await exportApp(appDist, {
        platform: 'web',
        siteUrl: `http://127.0.0.1:${appPort}`,
        quiet: true,
      });
    await exportApp(floorDist, { platform: 'web', projectDir: floorDir, quiet: true });
    const app = await startBackend({
      port: appPort,
      distDir: appDist,
      dataDir: join(work, 'app-data'),
      quiet: true,
    });
    const floor = await startBackend({
      port: floorPort,
      distDir: floorDist,
      dataDir: join(work, 'floor-data'),
      quiet: true,
    });
    const { closeBrowser, launchBrowser } = await import('../e2e/harness');
    try {
      const browser = await launchBrowser();
      const appMs: number[] = [];
      const floorMs: number[] = [];
      for (let run = 0; run < runs; run++) {
        // The order swaps each round, so neither side always runs on a just-warmed machine.
        if (run % 2 === 0) {
          appMs.push(await coldStart(browser, app.url));
          floorMs.push(await coldStart(browser, floor.url));
        } else {
          floorMs.push(await coldStart(browser, floor.url));
          appMs.push(await coldStart(browser, app.url));
        }
      }
      return { appMs, floorMs, app: measureJs(appDist), floor: measureJs(floorDist) };
    } finally {
      await closeBrowser();
      await app.stop();
      await floor.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export function printStartBench(result: StartBench): void {
  const ratios = result.appMs.map((ms, run) => ms / result.floorMs[run]);
  console.log(
    `Kaltstart bis "Herz für Tiere" (Chromium, headless, CPU 4× gedrosselt, je ${result.appMs.length} Läufe abwechselnd):`,
  );
  console.log(`  App      Median ${median(result.appMs).toFixed(0)} ms`);
  console.log(`  Boden    Median ${median(result.floorMs).toFixed(0)} ms`);
  console.log(`  Verhältnis (Median der Paare)  ${median(ratios).toFixed(2)}`);
  console.log(
    `  Paare                          ${ratios.map((ratio) => ratio.toFixed(2)).join(' ')}`,
  );
  console.log('JavaScript der Web-Builds:');
  for (const [name, size] of [
    ['App', result.app],
    ['Boden', result.floor],
  ] as const)
    console.log(
      `  ${name.padEnd(6)} ${kib(size.jsBytes)} roh, ${kib(size.jsGzipBytes)} gzip (${size.jsFiles} Dateien)`,
    );
  console.log(
    `  Verhältnis gzip                ${(result.app.jsGzipBytes / result.floor.jsGzipBytes).toFixed(2)}`,
  );
}

/** Size of the Android bundle as Hermes bytecode, as `expo export` writes it. */
export async function benchAndroidBundle(): Promise<{ hbcBytes: number }> {
  const work = mkdtempSync(join(tmpdir(), 'pfotenhelfer-bench-android-'));
  try {
    await exportApp(work, { platform: 'android', quiet: true });
    const files = filesBelow(work, '.hbc');
    return { hbcBytes: files.reduce((sum, file) => sum + statSync(file).size, 0) };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export function printAndroidBundle({ hbcBytes }: { hbcBytes: number }): void {
  console.log(`Android-Bundle (Hermes-Bytecode): ${kib(hbcBytes)} (${hbcBytes} B)`);
}

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

if (require.main === module) {
  // --dist DIR --port N takes an app build made for a backend on that port.
  const appPort = argument('--port');
  benchStart({
    appDist: argument('--dist'),
    appPort: appPort === undefined ? undefined : Number(appPort),
  }).then(printStartBench, (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
