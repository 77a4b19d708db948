import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Page } from 'playwright-core';
import sharp from 'sharp';

import { buildWeb, freePort, projectRoot, startBackend } from './web_stack';

const outDir = join(projectRoot, 'docs', 'screenshots');
const viewport = { width: 412, height: 915 };
const maxBytes = 200 * 1024;

// Pictures fade in and the SSE stream never lets the network go idle, so a short settle instead.
async function settle(page: Page) {
  await page.waitForTimeout(1200);
}

/** A palette PNG: the screens are flat colours and text, so it stays well under the limit. */
async function save(page: Page, name: string): Promise<number> {
  const shot = await page.screenshot({ type: 'png' });
  const png = await sharp(shot)
    .png({ palette: true, quality: 90, colours: 256, compressionLevel: 9, effort: 10 })
    .toBuffer();
  if (png.length > maxBytes) throw new Error(`${name}: ${png.length} Bytes, mehr als 200 KB`);
  writeFileSync(join(outDir, name), png);
  return png.length;
}

async function takeScreens(page: Page, shoot: (name: string) => Promise<void>) {
  await page
    .getByText('Einträge')
    .or(page.getByRole('tab', { name: 'Start' }))
    .first()
    .waitFor();
  await settle(page);
  await shoot('01-start.png');

  await page.getByRole('tab', { name: 'Tiere' }).click();
  await page.getByRole('button', { name: /Dringende Fälle/ }).click();
  await page.getByRole('checkbox', { name: 'Filter: Katze' }).click();
  await page.getByText(/^\d+ von \d+ Einträgen$/).waitFor();
  await settle(page);
  await shoot('02-notfaelle-filter.png');

  const luna = page.getByTestId('animal-card').filter({ hasText: 'Luna' });
  await luna.getByRole('button', { name: 'Mehr erfahren' }).click();
  await page.getByRole('heading', { name: 'Luna' }).first().waitFor();
  await settle(page);
  await shoot('03-tier-detail.png');
  // Scrolled to its end: the title bar filled, the header's texts faded, nothing on top of them.
  await page.getByTestId('detail-scroll').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await settle(page);
  await shoot('07-tier-detail-gescrollt.png');
  await page.getByRole('button', { name: 'Zurück', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Zurück', exact: true }).filter({ visible: true }).click();

  await page.getByRole('tab', { name: 'Fundtier' }).click();
  await page.getByRole('button', { name: 'Meldung senden' }).waitFor();
  await settle(page);
  await shoot('04-fundtier.png');

  await page.getByRole('tab', { name: 'News' }).click();
  await settle(page);
  await shoot('05-news.png');

  await page.getByRole('tab', { name: 'Fundtier' }).click();
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await field('Name *').fill('Jana Beispiel');
  await field('E-Mail für Bestätigung *').fill('jana@example.org');
  await field('Fundort / Ort').fill('Am Mühlbach, Kornhaldt');
  await field('Beschreibung *').fill(
    'Getigerter Kater, sehr zutraulich, trägt ein rotes Halsband.',
  );
  await page.getByRole('button', { name: 'Meldung senden' }).click();
  await page.getByRole('button', { name: 'Meine Meldungen' }).click();
  await page.getByTestId('sent-report').first().waitFor();
  await settle(page);
  await shoot('06-meine-meldungen.png');
}

// Builds the web app, starts the backend with its seed data and saves the phone-size screens.
async function screenshots() {
  const port = await freePort();
  const work = mkdtempSync(join(tmpdir(), 'pfotenhelfer-shots-'));
  const distDir = join(work, 'dist');
  mkdirSync(outDir, { recursive: true });
  try {
    await buildWeb(distDir, `http://127.0.0.1:${port}`, { quiet: true });
    const backend = await startBackend({
      port,
      distDir,
      dataDir: join(work, 'data'),
      quiet: true,
    });
    try {
      const { closeBrowser, launchBrowser } = await import('../e2e/harness');
      try {
        const context = await (
          await launchBrowser()
        ).newContext({
          viewport,
          deviceScaleFactor: 1,
          hasTouch: true,
          isMobile: true,
          locale: 'de-DE',
        });
        const page = await context.newPage();
        await page.goto(backend.url);
        await takeScreens(page, async (name) => {
          console.log(`${name}  ${((await save(page, name)) / 1024).toFixed(0)} KB`);
        });
        await context.close();
      } finally {
        await closeBrowser();
      }
    } finally {
      await backend.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

screenshots().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
