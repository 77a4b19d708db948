import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { baseUrl, closeBrowser, openApp, type OpenApp } from './harness';

after(closeBrowser);

// Each entry of the Start tab, a part of its button's name that no other button shares,
// and the title bar of the screen it opens.
const entries: readonly [entry: string, buttonName: string, title: string][] = [
  ['"Notfall ansehen" tile', 'Notfall ansehen', 'Notfälle'],
  ['"Fundtier melden" tile', 'Fundtier melden', 'Fundtiere melden'],
  ['"Tierleid melden" tile', 'Hinweise sicher und sachlich weitergeben', 'Tierleid melden'],
  ['"Pflegestelle werden" tile', 'Pflegestelle werden', 'Kontakt'],
  ['"Merkliste" button', 'Merkliste', 'Merkliste'],
  ['"App-Hilfe" button', 'App-Hilfe', 'App-Hilfe'],
  ['"Zuhause gesucht" row', 'Zuhause gesucht', 'Zuhause gesucht'],
  ['"Notfälle" row', 'Notfälle Jeder Moment', 'Notfälle'],
  ['"Happy Ends" row', 'Happy Ends', 'Happy Ends'],
  ['"Aktuelles" row', 'Aktuelles Neuigkeiten', 'Aktuelles'],
  ['"Fundtiere melden" row', 'Fundtiere melden', 'Fundtiere melden'],
  ['"Tierleid melden" row', 'Hinsehen, handeln und sicher helfen', 'Tierleid melden'],
  ['"Pate gesucht" row', 'Pate gesucht', 'Pate gesucht'],
  ['"Pflegestellen gesucht" row', 'Pflegestellen gesucht', 'Kontakt'],
  ['"Spenden" row', 'Jede Hilfe schenkt', 'Spenden'],
  ['"Kontakt" quick button', 'Kontakt', 'Kontakt'],
  ['"Hilfe" quick button', 'Hilfe', 'App-Hilfe'],
  ['"Version" quick button', 'Version', 'Versionsverlauf'],
  ['"Datenschutz" quick button', 'Datenschutz', 'Datenschutz'],
  ['"Impressum" quick button', 'Impressum', 'Impressum'],
];

// The quick buttons hold a single word; the tiles and rows hold a title and a subtitle.
const quickButtons = new Set(['Kontakt', 'Hilfe', 'Version', 'Datenschutz', 'Impressum']);

function entryButton(page: Page, name: string) {
  // The icon glyph before a quick button's label is part of its name: match the word at the end.
  return quickButtons.has(name)
    ? page.getByRole('button', { name: new RegExp(`(^|\\s)${name}$`) })
    : page.getByRole('button', { name });
}

async function expectStartShown(page: Page) {
  await page.getByRole('heading', { name: 'Herz für Tiere' }).waitFor();
  assert.equal(
    await page.getByRole('tab', { name: 'Start' }).getAttribute('aria-selected'),
    'true',
  );
}

async function stubWindowOpen(page: Page) {
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { openedUrls: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);

describe('the Start tab', () => {
  let app: OpenApp;
  before(async () => {
    app = await openApp();
  });
  after(() => app.close());

  for (const [entry, buttonName, title] of entries) {
    test(`${entry} opens "${title}" and back returns to Start`, async () => {
      const { page } = app;
      await expectStartShown(page);
      await entryButton(page, buttonName).click();
      await page
        .getByRole('heading', { name: title, exact: true })
        .first()
        .waitFor({ timeout: 10_000 });
      // The title bar's arrow; an empty list's own "Zurück" button comes after it.
      await page.getByRole('button', { name: 'Zurück', exact: true }).first().click();
      await expectStartShown(page);
      await entryButton(page, buttonName).waitFor();
    });
  }

  test('"Homepage" asks "Website öffnen?" first, then opens the site with ?app=1', async () => {
    const { page } = app;
    await stubWindowOpen(page);
    await entryButton(page, 'Homepage').click();
    await page.getByText('Website öffnen?').waitFor();
    assert.deepEqual(await openedUrls(page), []);
    await page.getByRole('button', { name: 'Öffnen', exact: true }).click();
    await page.getByText('Website öffnen?').waitFor({ state: 'hidden' });
    assert.deepEqual(await openedUrls(page), [`${baseUrl}?app=1`]);
    await expectStartShown(page);
  });

  test('"WhatsApp" opens the chat at once', async () => {
    const { page } = app;
    await stubWindowOpen(page);
    await entryButton(page, 'WhatsApp').click();
    await page.waitForFunction(
      () => (window as unknown as { openedUrls: string[] }).openedUrls.length > 0,
    );
    assert.deepEqual(await openedUrls(page), ['https://wa.me/4915112345678']);
    assert.equal(await page.getByText('Website öffnen?').count(), 0);
  });

  test('the header collapses to a plain bar when scrolled and expands at the top', async () => {
    const { page } = app;
    const headerOpacity = (expected: string) =>
      page.waitForFunction(
        (opacity) =>
          getComputedStyle(document.querySelector('[data-testid="home-header-content"]')!)
            .opacity === opacity,
        expected,
      );
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, -10_000);
    await headerOpacity('1');
    await page.mouse.wheel(0, 800);
    await headerOpacity('0');
    const bar = await page
      .getByTestId('home-header-content')
      .evaluate((node) => getComputedStyle(node.parentElement!).backgroundColor);
    assert.equal(bar, 'rgb(45, 106, 79)');
    await page.mouse.wheel(0, -10_000);
    await headerOpacity('1');
  });

  test('a tap on the collapsed bar does not reach the tile hidden under it', async () => {
    const { page } = app;
    const tile = page.getByRole('button', { name: 'Notfall ansehen' });
    const scroller = page.getByTestId('home-scroll');
    const { y } = (await tile.boundingBox())!;
    await scroller.evaluate((node, by) => node.scrollBy(0, by), y - 10);
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="home-header-content"]')!).opacity ===
        '0',
    );
    await page.touchscreen.tap(206, 30);
    await page.waitForTimeout(500);
    await expectStartShown(page);
    assert.equal(await page.getByRole('heading', { name: 'Notfälle', exact: true }).count(), 0);
    await scroller.evaluate((node) => node.scrollTo(0, 0));
  });
});
