import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, openApp, pullToRefresh } from './harness';

after(closeBrowser);

test('an emergency animal opened from the Tiere tab and remembered shows on the Merkliste', async () => {
  const { page, close } = await openApp();
  try {
    await page.getByRole('tab', { name: 'Tiere' }).click();
    await page.getByRole('button', { name: /Dringende Fälle/ }).click();

    const card = page.getByTestId('animal-card').filter({ hasText: 'Luna' });
    await card.waitFor();
    await page.getByText('Einträge').first().waitFor();

    await card.getByRole('button', { name: 'Mehr erfahren' }).click();
    const detailBar = page.getByRole('heading', { name: 'Luna' }).first();
    await detailBar.waitFor();
    await page.getByText('Bildergalerie').or(page.getByText('Webseite')).first().waitFor();
    await page
      .getByRole('button', { name: 'Zurück', exact: true })
      .filter({ visible: true })
      .click();

    await card.getByRole('button', { name: 'Merken' }).click();
    await page.getByText('Tier wurde gemerkt.').waitFor();
    await card.getByRole('button', { name: 'Nicht mehr merken' }).waitFor();

    await page
      .getByRole('button', { name: 'Zurück', exact: true })
      .filter({ visible: true })
      .click();
    await page.getByRole('button', { name: /Tiere, die du dir gemerkt hast/ }).click();
    await page.getByRole('heading', { name: 'Merkliste' }).first().waitFor();
    const remembered = page.getByTestId('animal-card').filter({ visible: true });
    await remembered.first().waitFor();
    assert.equal(await remembered.count(), 1);
    assert.match((await remembered.textContent()) ?? '', /Luna/);

    const stored = await page.evaluate(() => window.localStorage.getItem('favorite_animals'));
    const entries = JSON.parse(stored ?? '[]') as string[];
    assert.equal(entries.length, 1);
    assert.equal((JSON.parse(entries[0]) as { name: string }).name, 'Luna');
  } finally {
    await close();
  }
});

test('a pull while offline shows the stored emergency list with the offline notice', async () => {
  const { page, context, close } = await openApp();
  try {
    await page.getByRole('tab', { name: 'Tiere' }).click();
    await page.getByRole('button', { name: /Dringende Fälle/ }).click();
    await page.getByTestId('animal-card').filter({ hasText: 'Luna' }).waitFor();

    await context.setOffline(true);
    await pullToRefresh(page);
    await page
      .getByText('Du bist offline oder die Verbindung ist schwach.', { exact: false })
      .waitFor();
    await page.getByTestId('animal-card').filter({ hasText: 'Luna' }).waitFor();
    assert.ok(
      await page.evaluate(() =>
        window.localStorage.getItem('cached_animals_/api/animals?status=notfall'),
      ),
    );
  } finally {
    await context.setOffline(false);
    await close();
  }
});
