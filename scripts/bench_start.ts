import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb, freePort, startBackend } from './web_stack';

export type StartBench = {
  /** Loading the page to the Start tab's title shown, per run; the first run has a cold cache. */
  startMs: number[];
  jsFiles: number;
  jsBytes: number;
  jsGzipBytes: number;
};

function jsFilesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsFilesBelow(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

/** Size of the web build's JavaScript, raw and gzip-compressed file by file. */
export function measureJs(
  distDir: string,
): Pick<StartBench, 'jsFiles' | 'jsBytes' | 'jsGzipBytes'> {
  const files = jsFilesBelow(distDir);
  let jsBytes = 0;
  let jsGzipBytes = 0;
  for (const file of files) {
    jsBytes += statSync(file).size;
    jsGzipBytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { jsFiles: files.length, jsBytes, jsGzipBytes };
}

/**
 * Builds the web app (or reuses `distDir`, which must have been built for `port`), serves it
 * with the local backend and times the Start tab in headless Chromium.
 */
export async function benchStart({
  runs = 5,
  distDir,
  port,
}: { runs?: number; distDir?: string; port?: number } = {}): Promise<StartBench> {
  const work = mkdtempSync(join(tmpdir(), 'pfotenhelfer-bench-start-'));
  const usedPort = port ?? (await freePort());
  const dist = distDir ?? join(work, 'dist');
  try {
    if (distDir === undefined)
      await buildWeb(dist, `http://127.0.0.1:${usedPort}`, { quiet: true });
    const backend = await startBackend({
      port: usedPort,
      distDir: dist,
      dataDir: join(work, 'data'),
      quiet: true,
    });
    const { closeBrowser, launchBrowser } = await import('../e2e/harness');
    try {
      const browser = await launchBrowser();
      // One context keeps the HTTP cache: the first run is cold, the later ones warm.
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        hasTouch: true,
        isMobile: true,
        locale: 'de-DE',
      });
      const startMs: number[] = [];
      try {
        const page = await context.newPage();
        for (let run = 0; run < runs; run++) {
          await page.goto(backend.url, { waitUntil: 'commit' });
          // Milliseconds since the navigation started, read in the frame the title appears.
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
            { polling: 'raf', timeout: 60_000 },
          );
          startMs.push((await shownAt.jsonValue()) as number);
        }
      } finally {
        await context.close();
      }
      return { startMs, ...measureJs(dist) };
    } finally {
      await closeBrowser();
      await backend.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export function printStartBench(result: StartBench): void {
  const [cold, ...warm] = result.startMs;
  const sorted = [...warm].sort((a, b) => a - b);
  const median = sorted.length > 0 ? sorted[Math.floor(sorted.length / 2)] : cold;
  console.log('Start-Tab im Web-Build (Chromium, headless, Seite laden bis "Herz für Tiere"):');
  console.log(`  erster Aufruf (kalt)    ${cold.toFixed(0)} ms`);
  console.log(`  Median der weiteren     ${median.toFixed(0)} ms  (${warm.length} Läufe)`);
  console.log(`JavaScript des Web-Builds (${result.jsFiles} Dateien):`);
  console.log(`  roh                     ${kib(result.jsBytes)}`);
  console.log(`  gzip                    ${kib(result.jsGzipBytes)}`);
}

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

if (require.main === module) {
  // --dist DIR --port N reuses a build made for that port.
  const distDir = argument('--dist');
  const port = argument('--port');
  benchStart({ distDir, port: port === undefined ? undefined : Number(port) }).then(
    printStartBench,
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
