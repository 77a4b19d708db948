import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';
import sharp from 'sharp';

import {
  adminFetch,
  adminPassword,
  baseUrl,
  closeBrowser,
  launchBrowser,
  openApp,
} from './harness';

after(closeBrowser);

const stamp = String(Date.now() % 1_000_000);
const animalName = `Notfellchen ${stamp}`;
const newsTitle = `Herbstfest ${stamp}`;

async function photo(color: string) {
  return sharp({ create: { width: 320, height: 240, channels: 3, background: color } })
    .jpeg()
    .toBuffer();
}

/** Every message the backend handed to firebase-admin's messaging in this run. */
function fcmMessages(): {
  topic?: string;
  notification?: { title?: string };
  data?: Record<string, string>;
}[] {
  const file = process.env.E2E_FCM_LOG ?? '';
  if (!file || !fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as never);
}

/** The media names of an animal as the app's list reads them. */
async function photosOf(name: string, status: string): Promise<string[]> {
  const list = (await (await fetch(`${baseUrl}/api/animals?status=${status}`)).json()) as {
    name: string;
    bilder?: string[];
  }[];
  return list.find((animal) => animal.name === name)?.bilder ?? [];
}

async function openList(app: Page, button: string | RegExp, title: string) {
  await app.getByRole('button', { name: button }).first().click();
  await app.getByRole('heading', { name: title, exact: true }).first().waitFor();
}

describe('a volunteer runs the app from the admin area', () => {
  let admin: BrowserContext;
  let page: Page;
  before(async () => {
    admin = await (
      await launchBrowser()
    ).newContext({
      httpCredentials: { username: 'admin', password: adminPassword },
      locale: 'de-DE',
    });
    page = await admin.newPage();
  });
  after(() => admin.close());

  test('logs in and adds an emergency with two photos, which the app lists with its photos', async () => {
    await page.goto(`${baseUrl}/admin`);
    await page.getByRole('heading', { name: 'Push-Nachricht senden' }).waitFor();
    await page.getByRole('link', { name: 'Tiere', exact: true }).click();
    await page.getByRole('link', { name: 'Notfälle' }).click();
    await page.getByRole('link', { name: 'Neues Tier anlegen' }).click();
    await page.getByLabel('Name *').fill(animalName);
    await page
      .getByLabel('Beschreibung')
      .fill('Wurde an der Landstraße gefunden und braucht schnell Hilfe.');
    assert.equal(await page.getByLabel('Liste / Status').inputValue(), 'notfall');
    await page.getByLabel('Tierart').selectOption('hund');
    await page.getByLabel(/^Fotos hinzufügen/).setInputFiles([
      { name: 'eins.jpg', mimeType: 'image/jpeg', buffer: await photo('#c0392b') },
      { name: 'zwei.jpg', mimeType: 'image/jpeg', buffer: await photo('#2d6a4f') },
    ]);
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByText(`Gespeichert: ${animalName}`).waitFor();

    const photos = await photosOf(animalName, 'notfall');
    assert.equal(photos.length, 2);
    const { page: app, close } = await openApp();
    try {
      await openList(app, 'Notfälle Jeder Moment', 'Notfälle');
      const card = app.getByTestId('animal-card').filter({ hasText: animalName });
      await card.waitFor();
      const cardPicture = photos[0].slice(photos[0].lastIndexOf('/') + 1);
      await app.waitForFunction((name) => document.body.innerHTML.includes(name), cardPicture);
      await card.getByRole('button', { name: 'Mehr erfahren' }).click();
      await app.getByRole('heading', { name: animalName }).first().waitFor();
      // The gallery of the detail screen loads both photos from the backend.
      await app.waitForFunction(
        (names) => names.every((name) => document.body.innerHTML.includes(name)),
        photos.map((url) => url.slice(url.lastIndexOf('/') + 1)),
      );
    } finally {
      await close();
    }
  });

  test('marks it adopted, and the app shows it under Happy Ends', async () => {
    await page.getByRole('link', { name: animalName }).click();
    await page.getByRole('checkbox', { name: /vermittelt/ }).check();
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByText(`Gespeichert: ${animalName}`).waitFor();
    const { page: app, close } = await openApp();
    try {
      await openList(app, 'Happy Ends', 'Happy Ends');
      await app.getByTestId('animal-card').filter({ hasText: animalName }).waitFor();
    } finally {
      await close();
    }
    assert.deepEqual(await photosOf(animalName, 'notfall'), []);
  });

  test('adds a news entry, and the app news page shows it', async () => {
    await page.getByRole('link', { name: 'Aktuelles', exact: true }).click();
    await page.getByRole('link', { name: 'Neuer Eintrag' }).click();
    await page.getByLabel('Titel *').fill(newsTitle);
    await page.getByLabel('Text').fill('Am Samstag ab 14 Uhr im Vereinsgarten.');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByText('Gespeichert.').waitFor();
    const { page: app, close } = await openApp();
    try {
      await openList(app, 'Aktuelles Neuigkeiten', 'Aktuelles');
      await app.getByText(newsTitle, { exact: true }).waitFor();
      await app.getByText('Am Samstag ab 14 Uhr im Vereinsgarten.').waitFor();
    } finally {
      await close();
    }
  });

  test('sends a push to "emergency": the running app shows the bar and FCM gets it for the topic', async () => {
    const { page: app, close } = await openApp();
    try {
      // The browser app has to be on the development bridge before the message goes out.
      const deadline = Date.now() + 15_000;
      for (;;) {
        const start = await (await adminFetch('/admin')).text();
        if (!/Verbundene Browser-Apps: 0</.test(start)) break;
        if (Date.now() > deadline) throw new Error('the app never connected to the push bridge');
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      const title = `Notfall ${stamp}`;
      const body = `${animalName} braucht eine Pflegestelle.`;
      await page.getByRole('link', { name: 'Start' }).click();
      await page.getByLabel('Titel').fill(title);
      await page.getByLabel('Nachricht').fill(body);
      await page.getByLabel('Empfänger (Thema)').selectOption('emergency');
      await page.getByLabel('Kategorie').selectOption('emergency');
      await page.getByLabel('Link (optional)').fill('https://www.example.org/notfall');
      await page.getByLabel('Bild-URL (optional)').fill('https://www.example.org/notfall.jpg');
      await page.getByRole('button', { name: 'Senden' }).click();
      await page
        .getByText(/Firebase hat die Nachricht angenommen \(Nachrichten-ID projects\//)
        .waitFor();

      await app.getByText(`${title}\n${body}`).waitFor();

      const sent = fcmMessages().find((message) => message.notification?.title === title);
      assert.ok(sent, 'firebase-admin got the message');
      assert.equal(sent.topic, 'emergency');
      assert.deepEqual(Object.keys(sent.data ?? {}).sort(), [
        'id',
        'image',
        'message',
        'target',
        'title',
        'url',
      ]);
      assert.equal(sent.data?.target, 'emergency');
      assert.equal(sent.data?.message, body);
    } finally {
      await close();
    }
  });

  test('the audit log lists each of these actions', async () => {
    await page.getByRole('link', { name: 'Protokoll' }).click();
    const log = (await page.locator('main').textContent()) ?? '';
    for (const action of [
      'Anmeldung',
      'Tier angelegt',
      'Tier geändert',
      'Aktuelles angelegt',
      'Push gesendet',
    ]) {
      assert.ok(log.includes(action), action);
    }
    assert.equal(log.includes(animalName), false, 'no names in the log');
  });
});
