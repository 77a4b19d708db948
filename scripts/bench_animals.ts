import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, freePort, startBackend } from './web_stack';

export type AnimalListBench = {
  animals: number;
  /** From the tap on the "Notfälle" tile to the first card in the page. */
  firstCardMs: number;
  /** Cards in the page once the list has settled. */
  mountedCards: number;
  /** Cards in the page after scrolling far down the list. */
  mountedAfterScroll: number;
};

/** Opens the emergency list of a backend that sends `count` animals, in headless Chromium. */
export async function benchAnimals({ count = 500 } = {}): Promise<AnimalListBench> {
  const port = await freePort();
  const work = mkdtempSync(join(tmpdir(), 'pfotenhelfer-bench-'));
  const distDir = join(work, 'dist');
  try {
    await buildWeb(distDir, `http://127.0.0.1:${port}`, { quiet: true });
    const backend = await startBackend({
      port,
      distDir,
      dataDir: join(work, 'data'),
      env: { BENCH_ANIMAL_COUNT: String(count) },
      quiet: true,
    });
    // The harness reads its address once, when it is first imported.
    process.env.E2E_BASE_URL = backend.url;
    const { closeBrowser, openApp } = await import('../e2e/harness');
    try {
      const { page, close } = await openApp();
      try {
        const cards = page.locator('[data-testid="animal-card"]');
        await page.getByRole('tab', { name: 'Tiere' }).click();
        const tile = page.getByRole('button', { name: /Dringende Fälle/ });
        await tile.waitFor();
        const started = performance.now();
        await tile.click();
        await cards.first().waitFor({ state: 'attached', timeout: 60_000 });
        const firstCardMs = performance.now() - started;

        await page.getByText(`${count} Einträge`).waitFor();
        await page.waitForTimeout(1500);
        const mountedCards = await cards.count();

        const list = page.locator('[data-testid="animal-list"]');
        for (let step = 0; step < 20; step++) {
          await list.evaluate((element) => element.scrollBy(0, 4000));
          await page.waitForTimeout(100);
        }
        await page.waitForTimeout(1000);
        const mountedAfterScroll = await cards.count();
        return { animals: count, firstCardMs, mountedCards, mountedAfterScroll };
      } finally {
        await close();
      }
    } finally {
      await closeBrowser();
      await backend.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export function printAnimalBench(result: AnimalListBench): void {
  console.log(`Notfälle-Liste mit ${result.animals} Tieren (Chromium, headless):`);
  console.log(`  Tippen bis erste Karte  ${result.firstCardMs.toFixed(0)} ms`);
  console.log(`  Karten im Seitenbaum    ${result.mountedCards}`);
  console.log(`  nach langem Scrollen    ${result.mountedAfterScroll}`);
}

if (require.main === module) {
  benchAnimals().then(printAnimalBench, (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
