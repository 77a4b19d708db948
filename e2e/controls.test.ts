import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type Page } from 'playwright-core';

import { closeBrowser, openApp } from './harness';

after(closeBrowser);

// An element's aria-label, or its text without icon-font glyphs (private-use characters).
const nameOf = (element: Element | null) =>
  element?.getAttribute('aria-label') ??
  element?.textContent?.replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/gu, '').trim() ??
  '';

/** The name of the element that has the keyboard focus. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(`(${nameOf.toString()})(document.activeElement)`) as Promise<string>;
}

async function waitForFocus(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    `(${nameOf.toString()})(document.activeElement) === ${JSON.stringify(name)}`,
  );
}

test('an animal card: one named stop per action, inside a group named by the animal', async () => {
  const { page, close } = await openApp();
  try {
    await page.getByRole('tab', { name: 'Tiere' }).click();
    await page.getByRole('button', { name: /Dringende Fälle/ }).click();
    const card = page.getByRole('group', { name: 'Luna', exact: true });
    await card.waitFor();
    await card.getByRole('heading', { name: 'Luna', level: 2 }).waitFor();
    assert.equal(await card.getByRole('img', { name: 'Luna' }).count(), 1);

    const stops = await card.evaluate((box, source) => {
      const name = new Function(`return ${source}`)() as typeof nameOf;
      return Array.from(box.querySelectorAll('[tabindex="0"], button, a[href], input'))
        .filter((element) => element.closest('[aria-hidden="true"]') === null)
        .map(name);
    }, nameOf.toString());
    assert.deepEqual(stops, ['Merken', 'Mehr erfahren', 'Anfragen', 'Teilen']);

    const heart = card.getByRole('button', { name: 'Merken' });
    assert.equal(await heart.getAttribute('aria-pressed'), 'false');
    await heart.click();
    const remembered = card.getByRole('button', { name: 'Nicht mehr merken' });
    await remembered.waitFor();
    assert.equal(await remembered.getAttribute('aria-pressed'), 'true');
  } finally {
    await close();
  }
});

test('the photo view is a dialog: it takes the focus, closes with Escape and gives it back', async () => {
  const { page, close } = await openApp();
  try {
    await page.getByRole('tab', { name: 'Tiere' }).click();
    await page.getByRole('button', { name: /Dringende Fälle/ }).click();
    await page
      .getByRole('group', { name: 'Luna', exact: true })
      .getByRole('button', { name: 'Mehr erfahren' })
      .click();
    await page.getByRole('heading', { name: 'Bildergalerie', level: 2 }).waitFor();

    const thumbnail = page.getByRole('button', { name: 'Foto 2 vergrößern' });
    await thumbnail.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Foto von Luna' });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    await dialog.getByRole('img', { name: 'Luna' }).waitFor();
    await waitForFocus(page, 'Schließen');
    // Tab stays inside: the close button is the dialog's only stop.
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Schließen');

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    await waitForFocus(page, 'Foto 2 vergrößern');
  } finally {
    await close();
  }
});

test('the photo-source sheet is a dialog that Escape closes', async () => {
  const { page, close } = await openApp();
  try {
    await page.getByRole('tab', { name: 'Fundtier' }).click();
    await page.getByRole('button', { name: 'Foto wählen' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Foto hinzufügen' });
    await sheet.waitFor();
    assert.equal(await sheet.getAttribute('aria-modal'), 'true');
    await waitForFocus(page, 'Foto aufnehmen');
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Aus Galerie wählen');
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Foto aufnehmen');

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await waitForFocus(page, 'Foto wählen');
  } finally {
    await close();
  }
});

test("the app's question dialog is named, takes the focus and closes with Escape", async () => {
  const { page, close } = await openApp();
  try {
    const homepage = page.getByRole('button', { name: 'Homepage' });
    await homepage.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Website öffnen?' });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    await waitForFocus(page, 'Abbrechen');
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Öffnen');
    // The backdrop that also closes it is called "Schließen", not "Close modal".
    assert.equal(await page.getByRole('button', { name: 'Close modal' }).count(), 0);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    assert.match(await focusedName(page), /Homepage/);
  } finally {
    await close();
  }
});

test('the topic chooser is a menu button: expanded state, arrow keys, Escape', async () => {
  const { page, close } = await openApp();
  try {
    await page.getByRole('tab', { name: 'Kontakt' }).click();
    const chooser = page.getByRole('button', { name: /^Anliegen/ });
    assert.equal(await chooser.getAttribute('aria-expanded'), 'false');
    assert.equal(await chooser.getAttribute('aria-haspopup'), 'menu');

    await chooser.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu', { name: 'Anliegen wählen' }).waitFor();
    assert.equal(await chooser.getAttribute('aria-expanded'), 'true');
    await waitForFocus(page, 'Allgemeiner Kontakt');
    for (const [key, name] of [
      ['ArrowDown', 'Tieranfrage'],
      ['ArrowDown', 'Spende'],
      ['End', 'Tierleid'],
      ['ArrowDown', 'Allgemeiner Kontakt'],
      ['ArrowUp', 'Tierleid'],
      ['Home', 'Allgemeiner Kontakt'],
      ['ArrowDown', 'Tieranfrage'],
    ] as const) {
      await page.keyboard.press(key);
      assert.equal(await focusedName(page), name, `after ${key}`);
    }
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor({ state: 'hidden' });
    assert.match((await chooser.textContent()) ?? '', /Tieranfrage/);
    assert.equal(await chooser.getAttribute('aria-expanded'), 'false');

    await chooser.focus();
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'Allgemeiner Kontakt');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'hidden' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-haspopup') === 'menu',
    );
    assert.match((await chooser.textContent()) ?? '', /Tieranfrage/);
  } finally {
    await close();
  }
});

test('states and names in the browser: tabs, filter chips, the photo switch, required fields', async () => {
  const { page, close } = await openApp();
  try {
    const tabs = page.getByRole('tablist', { name: 'Hauptnavigation' });
    await tabs.waitFor();
    assert.equal(await tabs.getByRole('tab').count(), 5);
    await page.getByRole('tabpanel', { name: 'Start' }).waitFor();

    await page.getByRole('tab', { name: 'News' }).click();
    await page.getByRole('tabpanel', { name: 'News' }).waitFor();
    const chip = (name: string) => page.getByRole('button', { name, exact: true });
    assert.equal(await chip('Alle').getAttribute('aria-pressed'), 'true');
    assert.equal(await chip('Notfall').getAttribute('aria-pressed'), 'false');
    await chip('Notfall').click();
    assert.equal(await chip('Notfall').getAttribute('aria-pressed'), 'true');
    assert.equal(await chip('Alle').getAttribute('aria-pressed'), 'false');

    await page.getByRole('tab', { name: 'Kontakt' }).click();
    const name = page.getByRole('textbox', { name: 'Name *', exact: true });
    assert.equal(await name.getAttribute('aria-required'), 'true');
    assert.equal(
      await page
        .getByRole('textbox', { name: 'E-Mail', exact: true })
        .getAttribute('aria-required'),
      null,
    );
    // The label Paper draws over the field is not read besides the field's own name.
    const readLabels = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('[role="tabpanel"]:not([aria-hidden="true"]) *'))
          .filter((element) => element.childElementCount === 0 && element.textContent === 'Name *')
          .filter((element) => element.closest('[aria-hidden="true"]') === null).length,
    );
    assert.equal(readLabels, 0);

    await page.getByRole('tab', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Hinweise sicher und sachlich weitergeben' }).click();
    const switches = page.getByRole('switch');
    await switches.first().waitFor();
    assert.equal(await switches.count(), 1);
    const photos = page.getByRole('switch', { name: 'Fotos oder Videos vorhanden?' });
    assert.equal(await photos.isChecked(), false);
    await photos.check();
    assert.equal(await photos.isChecked(), true);
  } finally {
    await close();
  }
});
