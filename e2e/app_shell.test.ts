import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, openApp } from './harness';

after(closeBrowser);

test('the app opens on the Start tab with the five tabs', async () => {
  const { page, close } = await openApp();
  try {
    const tabs = page.getByRole('tab');
    assert.deepEqual(
      await tabs.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))),
      ['Start', 'Tiere', 'Fundtier', 'News', 'Kontakt'],
    );
    assert.equal(
      await page.getByRole('tab', { name: 'Start' }).getAttribute('aria-selected'),
      'true',
    );
    assert.equal(await page.title(), 'Start – Pfotenhelfer Kornhaldt');
  } finally {
    await close();
  }
});

test('the screens after the Start tab come in a bundle of their own, which a failed fetch retries', async () => {
  let requests = 0;
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const { page, close } = await openApp({
    beforeLoad: async (page) => {
      await page.route(/\/later_screens-[0-9a-f]+\.js$/, async (route) => {
        requests++;
        // The first fetch fails once the Start tab has been checked; the retry goes through.
        if (requests === 1) {
          await held;
          await route.abort('connectionfailed');
        } else await route.continue();
      });
    },
  });
  try {
    // Painted without the later bundle, which is asked for only now.
    await page.getByRole('heading', { name: 'Herz für Tiere' }).waitFor();
    // "Tiere" is part of the first bundle; the tabs after it wait for the later one.
    await page.getByRole('tab', { name: 'Fundtier' }).click();
    await page.getByText('Daten werden geladen ...').first().waitFor();
    assert.equal(requests, 1);

    release();
    await page.getByText('Die Seite konnte nicht geladen werden.').first().waitFor();
    await page.getByRole('button', { name: 'Erneut versuchen' }).first().click();
    await page.getByRole('heading', { name: 'Fundtiere melden' }).first().waitFor();
    // The other tabs waited on the same bundle and show their screens without a retry of their own.
    await page.getByRole('tab', { name: 'News' }).click();
    await page.getByRole('heading', { name: 'Mitteilungen' }).first().waitFor();
    // The hidden tabs build their screens as a transition, which may still be finishing.
    await page.waitForFunction(
      (text) => !document.body.textContent?.includes(text),
      'Die Seite konnte nicht geladen werden.',
      { timeout: 10_000 },
    );
    assert.equal(requests, 2);
  } finally {
    await close();
  }
});
