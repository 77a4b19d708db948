/*
 * Compares the web app with the minimal floor app, from cold start to the first answered tap, and
 * optionally by Lighthouse. Both are built into one temporary folder and served by their own local
 * backends. Each round starts both sides in fresh browser contexts, so run i of one side pairs
 * with run i of the other, and the printed ratios rely on that pairing. Lighthouse follows once
 * the shared browser is closed, and the backends stop before the folder is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser } from 'playwright-core';

import { floorDir, median, titlePaintedAt } from './bench_start';
import { compressBuild } from './web_build';
import { buildWeb, exportApp, freePort, startBackend } from './web_stack';

/** One cold start: until the title is painted, and until a tap on the first control answered. */
export type StartAndTap = { paintedMs: number; answeredMs: number; layoutShift: number };

/**
 * The two category scores run from 0 to 1 and cls has no unit; the rest are milliseconds. A figure
 * missing from the report is NaN.
 */
export type LighthouseFigures = {
  performance: number;
  accessibility: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  interactiveMs: number;
};

export type WebAppBench = {
  app: StartAndTap[];
  floor: StartAndTap[];
  /**
   * Null when the Lighthouse part was skipped.
   */
  lighthouse: { app: LighthouseFigures; floor: LighthouseFigures } | null;
};

type Side = {
  url: string;
  /** The control tapped first and the text that shows it answered. */
  control: { role: 'tab' | 'button'; name: string };
  /**
   * Must equal the whole text of an element without child elements; a longer text containing it
   * doesn't count.
   */
  answer: string;
};

// Sums every layout shift of the page from its first frame on, as Chromium reports them.
const watchLayoutShifts = () => {
  // Runs inside the page, where nothing from this module is in reach, so the sum is left on window
  // for startAndTap to read.
  const target = window as unknown as { __layoutShift: number };
  target.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      // Shifts shortly after an input are flagged by the browser and left out, so a layout change
      // caused directly by the tap doesn't count.
      if (!entry.hadRecentInput) target.__layoutShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
};

/**
 * Both times come from the page's own performance.now(), counted from the start of the navigation.
 * answeredMs therefore contains paintedMs: 900 and 1400 mean that 500 ms passed between title and
 * answer, including the time the tap itself took.
 */
async function startAndTap(browser: Browser, side: Side): Promise<StartAndTap> {
  const { phoneContext } = await import('../e2e/harness');
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    // The observer and the CPU throttling must both be in place before goto, or the first part of
    // the load would go unobserved or run at full speed.
    await page.addInitScript(watchLayoutShifts);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Returns once the navigation is committed rather than loaded, so the wait for the title is
    // already polling while the page starts.
    await page.goto(side.url, { waitUntil: 'commit' });
    const paintedMs = await titlePaintedAt(page);
    await page.getByRole(side.control.role, { name: side.control.name }).tap();
    // Checked once per animation frame. The offsetParent test skips text that is in the document
    // but not displayed, such as a screen hidden with display: none.
    const answered = await page.waitForFunction(
      (text) =>
        Array.from(document.querySelectorAll('body *')).some(
          (node) =>
            node.childElementCount === 0 &&
            node.textContent === text &&
            (node as HTMLElement).offsetParent !== null,
        )
          ? performance.now()
          : false,
      side.answer,
      { polling: 'raf', timeout: 120_000 },
    );
    const answeredMs = (await answered.jsonValue()) as number;
    const layoutShift = await page.evaluate(
      () => (window as unknown as { __layoutShift: number }).__layoutShift,
    );
    return { paintedMs, answeredMs, layoutShift };
  } finally {
    await context.close();
  }
}

/** Lighthouse's mobile preset (its default: slow 4G and 4× CPU, simulated) on one page. */
async function runLighthouse(url: string, chromePath: string): Promise<LighthouseFigures> {
  // Imported here so that a run without Lighthouse never loads these packages.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  // Chromium refuses to start as root with its sandbox on, hence the extra flag there. The
  // optional call covers platforms without getuid, such as Windows.
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error(`Lighthouse gab für ${url} kein Ergebnis`);
    const { categories, audits } = result.lhr;
    // NaN shows up as such in the table, whereas 0 would read as a perfect time.
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      performance: categories.performance?.score ?? Number.NaN,
      accessibility: categories.accessibility?.score ?? Number.NaN,
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      interactiveMs: value('interactive'),
    };
  } finally {
    chrome.kill();
  }
}

/**
 * Builds the app as `npm start` does and the floor app (compressed the same way), serves each
 * with the local backend, and measures both in turn on the same machine.
 */
export async function benchWebApp({
  runs = 5,
  lighthouse = true,
}: { runs?: number; lighthouse?: boolean } = {}): Promise<WebAppBench> {
  const work = mkdtempSync(join(tmpdir(), 'pfotenhelfer-bench-web-'));
  try {
    // The ports are chosen before building because the app build is given the address of its
    // backend, which starts only later and must then use that same port.
    const [appPort, floorPort] = [await freePort(), await freePort()];
    const appDist = join(work, 'app');
    const floorDist = join(work, 'floor');
    await buildWeb(appDist, `http://127.0.0.1:${appPort}`, { quiet: true });
    await exportApp(floorDist, { platform: 'web', projectDir: floorDir, quiet: true });
    compressBuild(floorDist);
    const appBackend = await startBackend({
      port: appPort,
      distDir: appDist,
      dataDir: join(work, 'app-data'),
      quiet: true,
    });
    const floorBackend = await startBackend({
      port: floorPort,
      distDir: floorDist,
      dataDir: join(work, 'floor-data'),
      quiet: true,
    });
    const { closeBrowser, findChromium, launchBrowser } = await import('../e2e/harness');
    try {
      const app: Side = {
        url: appBackend.url,
        control: { role: 'tab', name: 'Tiere' },
        answer: 'Zuhause gesucht',
      };
      const floor: Side = {
        url: floorBackend.url,
        control: { role: 'button', name: 'Los' },
        answer: 'Hallo',
      };
      const browser = await launchBrowser();
      const result: WebAppBench = { app: [], floor: [], lighthouse: null };
      for (let run = 0; run < runs; run++) {
        // The order swaps each round, so neither side always runs on a just-warmed machine.
        const order = run % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
        for (const name of order) {
          result[name].push(await startAndTap(browser, name === 'app' ? app : floor));
        }
      }
      // Closed early so the idle browser doesn't run beside the Chrome that Lighthouse launches.
      // On this path the finally block calls closeBrowser a second time, so it has to tolerate
      // that.
      await closeBrowser();
      if (lighthouse) {
        const chrome = findChromium();
        // The awaits run in order, so the two sides are never measured at once.
        result.lighthouse = {
          app: await runLighthouse(`${appBackend.url}/`, chrome),
          floor: await runLighthouse(`${floorBackend.url}/`, chrome),
        };
      }
      return result;
    } finally {
      await closeBrowser();
      await appBackend.stop();
      await floorBackend.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

export function printWebAppBench({ app, floor, lighthouse }: WebAppBench): void {
  // Takes the ratio of each pair first and the median afterwards, so a slow moment of the machine
  // that hits both sides of a round largely cancels out. App times 900, 1000, 1600 against floor
  // times 600, 500, 800 give 1.5, 2 and 2, so 2.00; dividing the medians would give 1.67.
  const pairs = (pick: (run: StartAndTap) => number) =>
    median(app.map((run, index) => pick(run) / pick(floor[index])));
  console.log(
    `Web-App wie npm start sie ausliefert, gegen den Boden (Chromium, CPU 4× gedrosselt, je ${app.length} Kaltstarts):`,
  );
  console.log('                                   App        Boden      Verhältnis');
  const row = (label: string, pick: (run: StartAndTap) => number) =>
    console.log(
      `  ${label.padEnd(32)} ${ms(median(app.map(pick))).padEnd(10)} ${ms(median(floor.map(pick))).padEnd(10)} ${pairs(pick).toFixed(2)}`,
    );
  row('"Herz für Tiere" gezeichnet', (run) => run.paintedMs);
  row('Tipp beantwortet (Tiere / Los)', (run) => run.answeredMs);
  // Shows the worst run of each side, not the median, so a shift that occurs in a single start
  // stays visible.
  console.log(
    `  Layout-Verschiebung (Summe)      ${Math.max(...app.map((run) => run.layoutShift)).toFixed(3)}      ${Math.max(...floor.map((run) => run.layoutShift)).toFixed(3)}`,
  );
  if (lighthouse === null) return;
  console.log('Lighthouse 12.2.3, mobiles Profil (langsames 4G, 4× CPU, simuliert):');
  console.log('                                   App        Boden');
  const figures: [string, (f: LighthouseFigures) => string][] = [
    ['Leistung', (f) => f.performance.toFixed(2)],
    ['Barrierefreiheit', (f) => f.accessibility.toFixed(2)],
    ['First Contentful Paint', (f) => ms(f.fcpMs)],
    ['Largest Contentful Paint', (f) => ms(f.lcpMs)],
    ['Total Blocking Time', (f) => ms(f.tbtMs)],
    ['Cumulative Layout Shift', (f) => f.cls.toFixed(3)],
    ['Time to Interactive', (f) => ms(f.interactiveMs)],
  ];
  for (const [label, show] of figures) {
    console.log(
      `  ${label.padEnd(32)} ${show(lighthouse.app).padEnd(10)} ${show(lighthouse.floor)}`,
    );
  }
}

if (require.main === module) {
  // Passing --ohne-lighthouse leaves just the cold starts, and the table then ends after the
  // layout shift row.
  benchWebApp({ lighthouse: !process.argv.includes('--ohne-lighthouse') }).then(
    printWebAppBench,
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
