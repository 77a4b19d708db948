import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type Page } from 'playwright-core';

import { baseUrl, closeBrowser, fcmMessages, openAdmin, openApp } from './harness';

after(closeBrowser);

// Names of this run only, so the seed animals and earlier runs stay out of the way.
const stamp = String(Date.now() % 1_000_000);
const grownDog = `Max ${stamp}`;
const youngDog = `Bruno ${stamp}`;
const oldCat = `Greta ${stamp}`;
const laterDog = `Fips ${stamp}`;

type NewAnimal = { name: string; tierart: string; alter: string };

async function addEmergencyAnimal(admin: Page, animal: NewAnimal) {
  await admin.goto(`${baseUrl}/admin/animals/new?list=notfall`);
  await admin.getByLabel('Name *').fill(animal.name);
  await admin.getByLabel('Liste / Status').selectOption('notfall');
  await admin.getByLabel('Tierart').selectOption(animal.tierart);
  await admin.getByLabel('Alter').selectOption(animal.alter);
  await Promise.all([
    admin.waitForURL(/\/admin\/animals\?list=notfall/),
    admin.getByRole('button', { name: 'Speichern' }).click(),
  ]);
}

async function deleteAnimal(admin: Page, name: string) {
  await admin.goto(`${baseUrl}/admin/animals?list=notfall`);
  const row = admin.getByRole('row').filter({ hasText: name });
  if ((await row.count()) === 0) return;
  await row.getByRole('link', { name: 'Löschen' }).click();
  await Promise.all([
    admin.waitForURL(/\/admin\/animals/),
    admin.getByRole('button', { name: 'Ja, löschen' }).click(),
  ]);
}

/** The names of the animals that Suchauftrag messages went out for, to FCM in this run. */
const alertedNames = () =>
  fcmMessages()
    .filter((message) => message.data?.kind === 'animal_alert')
    .map((message) => message.data?.animal_name);

/** Neither FCM nor the running app gets a message for this animal within a second and a half. */
async function expectNoAlert(page: Page, name: string) {
  await page.waitForTimeout(1500);
  assert.ok(!alertedNames().includes(name), `unexpected message for ${name}`);
  assert.equal(await page.getByText(`Neues Tier: ${name}`).count(), 0);
}

test('a Suchauftrag for young dogs brings the new young dog, not an old cat, and stops once deleted', async () => {
  const app = await openApp();
  const admin = await openAdmin();
  const added = [grownDog, youngDog, oldCat, laterDog];
  try {
    // A grown dog first, so the emergency list offers the chip "Hund" at all.
    await addEmergencyAnimal(admin.page, { name: grownDog, tierart: 'hund', alter: 'erwachsen' });

    const { page } = app;
    await page.getByRole('tab', { name: 'Tiere' }).click();
    await page.getByRole('button', { name: /Dringende Fälle/ }).click();
    await page.getByTestId('animal-card').filter({ hasText: grownDog }).waitFor();
    await page.getByRole('checkbox', { name: 'Filter: Hund' }).click();
    await page.getByRole('checkbox', { name: 'Filter: Jung' }).click();
    await page.getByRole('button', { name: 'Suchauftrag speichern' }).click();
    await page
      .getByText('Suchauftrag gespeichert. Wir melden uns, wenn ein passendes Tier kommt.')
      .waitFor();

    await addEmergencyAnimal(admin.page, { name: youngDog, tierart: 'hund', alter: 'jung' });
    await page.getByText(`Neues Tier: ${youngDog}`).waitFor();
    const token = await page.evaluate(() => window.localStorage.getItem('dev_push_token'));
    const toBruno = fcmMessages().filter((message) => message.data?.animal_name === youngDog);
    assert.deepEqual(
      toBruno.map((message) => message.token),
      [token],
    );
    await page.getByRole('button', { name: 'Öffnen' }).click();
    await page.getByRole('heading', { name: youngDog }).first().waitFor();
    const cached = await page.evaluate(() =>
      window.localStorage.getItem('cached_push_notifications'),
    );
    assert.ok((cached ?? '').includes(`Neues Tier: ${youngDog}`));

    await addEmergencyAnimal(admin.page, { name: oldCat, tierart: 'katze', alter: 'senior' });
    await expectNoAlert(page, oldCat);

    await page
      .getByRole('button', { name: 'Zurück', exact: true })
      .filter({ visible: true })
      .click();
    await page
      .getByRole('button', { name: 'Zurück', exact: true })
      .filter({ visible: true })
      .click();
    await page.getByRole('button', { name: /Gespeicherte Suchen/ }).click();
    const entry = page.getByTestId('animal-alert').filter({ hasText: 'Notfälle: Hund, Jung' });
    await entry.waitFor();
    await entry.getByRole('button', { name: 'Suchauftrag löschen' }).click();
    await page.getByRole('button', { name: 'Löschen', exact: true }).click();
    await page.getByText('Noch keine Suchaufträge').waitFor();
    assert.equal(await page.evaluate(() => window.localStorage.getItem('animal_alerts')), '[]');

    await addEmergencyAnimal(admin.page, { name: laterDog, tierart: 'hund', alter: 'jung' });
    await expectNoAlert(page, laterDog);
  } finally {
    // Leaves the emergency list as the other journeys know it.
    for (const name of added) await deleteAnimal(admin.page, name).catch(() => undefined);
    await admin.context.close();
    await app.close();
  }
});
