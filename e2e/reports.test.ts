import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { adminFetch, closeBrowser, openApp } from './harness';

after(closeBrowser);

type StoredInquiry = {
  id: number;
  contentKind: string;
  type: string;
  fields: [string, string][];
  photo: { fileName: string; originalName: string; mimeType: string; size: number } | null;
};

/** The inquiry the backend stored with this sender name. */
async function storedInquiryNamed(name: string): Promise<StoredInquiry | undefined> {
  const inquiries = (await (await adminFetch('/admin/inquiries.json')).json()) as StoredInquiry[];
  return inquiries.find((inquiry) =>
    inquiry.fields.some(([key, value]) => key === 'name' && value === name),
  );
}

const photoBytes = readFileSync(join(import.meta.dirname, '..', 'assets', 'favicon.png'));

test('a found-animal report with a photo arrives at the backend and is confirmed', async () => {
  const { page, close } = await openApp();
  try {
    await page.getByRole('tab', { name: 'Fundtier' }).click();
    // The other tabs stay mounted but hidden; roles only see the visible ones.
    const field = (name: string) => page.getByRole('textbox', { name, exact: true });
    const name = `Finderin ${Date.now()}`;
    await field('Name *').fill(name);
    await field('E-Mail für Bestätigung *').fill('finderin@example.org');
    await field('Telefon').fill('0151 2345678');
    await field('Fundort / Ort').fill('Am Mühlbach, Kornhaldt');
    await field('Beschreibung *').fill(
      'Getigerter Kater, sehr zutraulich.\nTrägt ein rotes Halsband.',
    );

    await page.getByRole('button', { name: 'Foto wählen' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Aus Galerie wählen' }).click();
    await (
      await chooser
    ).setFiles({ name: 'kater.png', mimeType: 'image/png', buffer: photoBytes });
    await page.getByRole('button', { name: 'Foto ändern' }).waitFor();

    await page.getByRole('button', { name: 'Meldung senden' }).click();
    // Exact: the screen reader's live region says the same words and more.
    await page.getByText('Fundtiermeldung angekommen', { exact: true }).waitFor();
    await page.getByText(/Status: FUND-\d{8}-\d{6}/).waitFor();
    await page.getByText(/Foto: wurde mitgesendet/).waitFor();

    const stored = await storedInquiryNamed(name);
    assert.ok(stored, 'the report is stored');
    assert.equal(stored.type, 'found');
    assert.equal(stored.contentKind, 'multipart');
    assert.deepEqual(stored.fields, [
      ['type', 'found'],
      ['name', name],
      ['email', 'finderin@example.org'],
      ['phone', '0151 2345678'],
      ['city', 'Am Mühlbach, Kornhaldt'],
      ['message', 'Getigerter Kater, sehr zutraulich.\nTrägt ein rotes Halsband.'],
    ]);
    assert.ok(stored.photo, 'the photo is stored');
    assert.equal(stored.photo.mimeType, 'image/png');
    const photo = await adminFetch(`/admin/photos/${stored.photo.fileName}`);
    assert.equal(photo.status, 200);
    assert.ok(Buffer.from(await photo.arrayBuffer()).equals(photoBytes), 'the photo arrives whole');

    await page.getByRole('button', { name: 'Zurück zur App' }).click();
    assert.equal(await field('Name *').inputValue(), '');
  } finally {
    await close();
  }
});

test('a contact message with the topic chosen from the drop-down arrives as that type', async () => {
  const { page, close } = await openApp();
  try {
    await page.getByRole('tab', { name: 'Kontakt' }).click();
    const field = (name: string) => page.getByRole('textbox', { name, exact: true });
    const name = `Spenderin ${Date.now()}`;
    await field('Name *').fill(`  ${name}  `);
    await field('Nachricht *').fill('Wie kann ich Futter spenden?');

    const chooser = page.getByRole('button', { name: /^Anliegen/ });
    await chooser.click();
    // The menu, once it has opened, is as wide as its field.
    const fieldWidth = (await chooser.boundingBox())!.width;
    await page.waitForFunction(
      (width) =>
        Array.from(document.querySelectorAll('[role="menuitem"]')).some(
          (item) => Math.abs(item.getBoundingClientRect().width - width) <= 1,
        ),
      fieldWidth,
      { timeout: 3000 },
    );
    await page.getByRole('menuitem', { name: 'Spende' }).click();
    await page.getByRole('menuitem', { name: 'Spende' }).waitFor({ state: 'hidden' });
    assert.match((await chooser.textContent()) ?? '', /Spende/);

    await page.getByRole('button', { name: 'Nachricht senden' }).click();
    // Exact: the screen reader's live region says the same words and more.
    await page.getByText('Nachricht angekommen', { exact: true }).waitFor();
    await page.getByText(/Status: KONTAKT-\d{8}-\d{6}/).waitFor();

    const stored = await storedInquiryNamed(name);
    assert.ok(stored, 'the message is stored with its trimmed name');
    assert.equal(stored.contentKind, 'form');
    assert.deepEqual(stored.fields, [
      ['type', 'donation'],
      ['name', name],
      ['email', ''],
      ['phone', ''],
      ['city', ''],
      ['message', 'Wie kann ich Futter spenden?'],
    ]);

    await page.getByRole('button', { name: 'Zurück zur App' }).click();
    assert.match((await chooser.textContent()) ?? '', /Allgemeiner Kontakt/);
  } finally {
    await close();
  }
});

test('a taken-over position with a street added arrives as its three lines', async () => {
  const { page, close } = await openApp({
    context: { geolocation: { latitude: 49.5, longitude: 7.25 }, permissions: ['geolocation'] },
  });
  try {
    await page
      .getByRole('button', { name: /Tierleid melden/ })
      .first()
      .click();
    const field = (name: string) => page.getByRole('textbox', { name, exact: true });
    const name = `Zeugin ${Date.now()}`;
    await field('Dein Name *').fill(name);
    await field('E-Mail für Bestätigung *').fill('zeugin@example.org');
    await field('Was wurde beobachtet? *').fill('Hund ohne Wasser in der Sonne.');

    await page.getByRole('button', { name: 'Standort übernehmen' }).click();
    await page.getByText('GPS-Standort wurde übernommen.', { exact: false }).waitFor();
    const place = field('Genauer Ort *');
    await place.click();
    await place.press('Control+End');
    await place.pressSequentially(' Hauptstr. 1');

    await page.getByRole('button', { name: 'Hinweis senden' }).click();
    // Exact: the screen reader's live region says the same words and more.
    await page.getByText('Tierleid-Hinweis angekommen', { exact: true }).waitFor();

    const stored = await storedInquiryNamed(name);
    assert.ok(stored, 'the report is stored');
    const lines =
      'GPS-Standort: 49.500000, 7.250000\n' +
      'Karte: https://maps.google.com/?q=49.500000,7.250000\n' +
      'Adresse/Ort bitte ergänzen: Hauptstr. 1';
    const fields = new Map(stored.fields);
    assert.equal(fields.get('city'), lines);
    assert.equal(fields.get('cruelty_location'), lines);
    assert.match(
      fields.get('message') ?? '',
      /^Genauer Ort: GPS-Standort: 49\.500000, 7\.250000\nKarte: /m,
    );
  } finally {
    await close();
  }
});

test('the place field grows to hold a taken-over position whole, then scrolls past its bound', async () => {
  const { page, close } = await openApp({
    context: {
      viewport: { width: 320, height: 700 },
      geolocation: { latitude: 49.5, longitude: 7.25 },
      permissions: ['geolocation'],
    },
  });
  try {
    await page
      .getByRole('button', { name: /Tierleid melden/ })
      .first()
      .click();
    const place = page.getByRole('textbox', { name: 'Genauer Ort *', exact: true });
    const size = () =>
      place.evaluate((element) => ({
        shown: element.clientHeight,
        content: element.scrollHeight,
      }));
    const empty = await size();
    await page.getByRole('button', { name: 'Standort übernehmen' }).click();
    await page.getByText('GPS-Standort wurde übernommen.', { exact: false }).waitFor();
    // At 320 px the map link wraps: four lines or more, every one of them in sight.
    const taken = await size();
    assert.ok(taken.shown >= empty.shown + 3 * 18, `${taken.shown} for ${empty.shown}`);
    assert.ok(taken.content <= taken.shown + 1, `${taken.content} > ${taken.shown}`);

    await place.press('Control+End');
    await place.pressSequentially('\nHauptstr. 1\nHinterhof\nneben der Garage\nbeim Zaun\nlinks');
    const long = await size();
    assert.ok(long.shown < 220, `${long.shown} high`);
    assert.ok(long.content > long.shown, 'beyond its bound the field scrolls');
  } finally {
    await close();
  }
});
