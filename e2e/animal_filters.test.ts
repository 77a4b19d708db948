import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, openApp } from './harness';

after(closeBrowser);

test('"Filter: Katze" on the emergency list leaves only the cats, and is kept for the next visit', async () => {
  const { page, close } = await openApp();
  try {
    await page.getByRole('tab', { name: 'Tiere' }).click();
    await page.getByRole('button', { name: /Dringende Fälle/ }).click();
    const cards = page.getByTestId('animal-card').filter({ visible: true });
    await cards.filter({ hasText: 'Bruno' }).waitFor();

    const cat = page.getByRole('checkbox', { name: 'Filter: Katze' });
    assert.equal(await cat.getAttribute('aria-checked'), 'false');
    await cat.click();
    await page.getByText(/^\d+ von \d+ Einträgen$/).waitFor();
    assert.equal(await cat.getAttribute('aria-checked'), 'true');
    await cards.filter({ hasText: 'Bruno' }).waitFor({ state: 'detached' });

    const names = await cards.allTextContents();
    assert.ok(names.length > 0, 'some cats are shown');
    assert.ok(names.some((text) => text.includes('Luna')));
    for (const text of names) {
      assert.match(text, /Katze/);
      assert.doesNotMatch(text, /Bruno|Emma/);
    }
    const [shown, total] = ((await page.getByText(/^\d+ von \d+ Einträgen$/).textContent()) ?? '')
      .match(/\d+/g)!
      .map(Number);
    assert.ok(shown < total);

    await page.getByRole('textbox', { name: 'Tiere suchen' }).fill('kein solches tier');
    await page.getByText('Keine passenden Tiere').waitFor();
    await page.getByRole('button', { name: 'Filter zurücksetzen' }).click();
    await cards.filter({ hasText: 'Bruno' }).waitFor();
    await cat.click();
    await cards.filter({ hasText: 'Bruno' }).waitFor({ state: 'detached' });

    // A new visit from the start address: a reload would stay on the list's own address.
    await page.goto(baseUrl);
    await page.getByRole('tab', { name: 'Tiere' }).click();
    await page.getByRole('button', { name: /Dringende Fälle/ }).click();
    await cards.filter({ hasText: 'Luna' }).waitFor();
    assert.equal(
      await page.getByRole('checkbox', { name: 'Filter: Katze' }).getAttribute('aria-checked'),
      'true',
    );
    assert.equal(await cards.filter({ hasText: 'Bruno' }).count(), 0);
  } finally {
    await close();
  }
});
