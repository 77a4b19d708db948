import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, openApp } from './harness';

after(closeBrowser);

test('a found-animal report shows up with its code under "Meine Meldungen" on the Kontakt tab', async () => {
  const { page, close } = await openApp();
  try {
    await page.getByRole('tab', { name: 'Fundtier' }).click();
    const field = (name: string) => page.getByRole('textbox', { name, exact: true });
    await field('Name *').fill('Finder');
    await field('E-Mail für Bestätigung *').fill('finder@example.org');
    await field('Fundort / Ort').fill('Bushaltestelle Lindenplatz');
    await field('Beschreibung *').fill('Schwarze Katze mit weißer Pfote.');
    await page.getByRole('button', { name: 'Meldung senden' }).click();

    const status = page.getByText(/Status: FUND-\d{8}-\d{6}/);
    await status.waitFor();
    const code = /FUND-\d{8}-\d{6}/.exec((await status.textContent()) ?? '')![0];
    await page.getByRole('button', { name: 'Zurück zur App' }).click();

    await page.getByRole('tab', { name: 'Kontakt' }).click();
    await page.getByRole('button', { name: 'Meine Meldungen' }).click();
    await page.getByRole('heading', { name: 'Meine Meldungen' }).first().waitFor();
    const card = page.getByTestId('sent-report').filter({ hasText: code });
    await card.waitFor();
    const text = (await card.textContent()) ?? '';
    assert.match(text, /Fundtier/);
    assert.match(text, /Ort: Bushaltestelle Lindenplatz/);
    assert.match(text, /Foto: kein Foto ausgewählt/);
  } finally {
    await close();
  }
});
