import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  adminFetch,
  baseUrl,
  closeBrowser,
  launchBrowser,
  openApp,
  postAdminForm,
  pullToRefresh,
} from './harness';

after(closeBrowser);

/** Posts to the push bridge until the running app's event stream has received it. */
async function sendPush(kind: 'foreground' | 'opened', message: unknown): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const reply = await adminFetch(`/api/dev/push?kind=${kind}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(message),
    });
    assert.equal(reply.status, 200, await reply.clone().text());
    const { delivered } = (await reply.json()) as { delivered: number };
    if (delivered >= 1) return;
    if (Date.now() > deadline) throw new Error('the app never connected to the push bridge');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

test('a pushed message shows a bar, opens its detail and is listed after a refresh', async () => {
  const { page, close } = await openApp();
  try {
    const id = String(Date.now() % 1_000_000_000);
    const title = `Notfall ${id}`;
    const body = 'Hündin an der Landstraße gefunden, wer kennt sie?';
    // The list is loaded before the message is sent, so only a refresh can bring it in.
    await page.getByRole('tab', { name: 'News' }).click();
    await page.getByText('Neuigkeiten direkt vom Verein').waitFor();
    assert.equal(await page.getByText(title, { exact: true }).count(), 0);
    await sendPush('foreground', {
      notification: { title, body },
      data: { id, target: 'emergency', url: 'https://www.example.org/notfall' },
    });

    await page.getByText(`${title}\n${body}`).waitFor();
    await page.getByRole('button', { name: 'Öffnen', exact: true }).click();

    const detail = page.getByTestId('notification-detail-card');
    await detail.getByText(title, { exact: true }).waitFor();
    await detail.getByText(body, { exact: true }).waitFor();
    await detail.getByRole('button', { name: 'Link öffnen' }).waitFor();
    await page.getByRole('heading', { name: 'Mitteilung', exact: true }).last().waitFor();

    await page.getByRole('button', { name: 'Zurück', exact: true }).last().click();
    await detail.waitFor({ state: 'detached' });
    assert.equal(await page.getByText(title, { exact: true }).count(), 0);

    await pullToRefresh(page, { fromY: 260 });
    const listed = page.getByText(title, { exact: true });
    await listed.waitFor();
    assert.equal(await listed.count(), 1);
  } finally {
    await close();
  }
});

test('a tapped system notification opens its detail screen directly', async () => {
  const { page, close } = await openApp();
  try {
    await sendPush('opened', {
      notification: { title: 'Spendenaufruf', body: 'Futter für den Winter' },
      data: { id: String(Date.now() % 1_000_000_000), target: 'donation' },
    });
    const detail = page.getByTestId('notification-detail-card');
    await detail.getByText('Futter für den Winter', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Öffnen', exact: true }).count(), 0);
  } finally {
    await close();
  }
});

test('the app starts and lists notifications when the push event stream cannot be opened', async () => {
  const context = await (
    await launchBrowser()
  ).newContext({ viewport: { width: 412, height: 860 }, hasTouch: true, isMobile: true });
  try {
    await context.route('**/api/dev/push-events', (route) => route.abort('connectionrefused'));
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByRole('tab', { name: 'News' }).click();
    await page.getByText('Neuigkeiten direkt vom Verein').waitFor();
    await page.getByRole('button', { name: 'Nachricht lesen' }).first().waitFor();
  } finally {
    await context.close();
  }
});

/** 100,000 characters of Hebrew words: the browser's fallback font makes their layout slow. */
function hugeHebrewTitle(): string {
  const words = ['שלום', 'כלבה', 'חתול', 'עזרה'];
  let title = '';
  for (let i = 0; title.length < 100_000; i++) title += `${words[i % words.length]} `;
  return title.slice(0, 99_999) + 'ם';
}

test('a notification with a 100,000-character title opens the News tab in under a second', async (t) => {
  const title = hugeHebrewTitle();
  assert.equal(title.length, 100_000);
  // The admin form's own path: its JSON twin takes at most 64 KiB. The title goes unencoded
  // (the form parser reads UTF-8), which keeps the body under the form's size limit.
  const form = `title=${title.replace(/ /g, '+')}&message=Sehr+langer+Titel&target=news`;
  const sent = await postAdminForm('/admin/push', form);
  assert.equal(sent.status, 303, await sent.text());

  const { page, close } = await openApp();
  try {
    const started = Date.now();
    await page.getByRole('tab', { name: 'News' }).click();
    const card = page.getByTestId('notification-card').filter({ hasText: 'Sehr langer Titel' });
    await card.waitFor();
    const opened = Date.now() - started;
    t.diagnostic(`the tab opened in ${opened} ms`);
    assert.ok(opened < 1000, `the tab took ${opened} ms`);
    const drawnTitle = await card.getByText(/^שלום כלבה/).textContent();
    assert.equal(drawnTitle, `${title.slice(0, 300)}…`);

    const detailStarted = Date.now();
    await card.getByRole('button', { name: 'Nachricht lesen' }).click();
    await page.getByText('Dieser Text ist sehr lang. Hier wird nur sein Anfang gezeigt.').waitFor();
    const detailOpened = Date.now() - detailStarted;
    t.diagnostic(`the detail opened in ${detailOpened} ms`);
    assert.ok(detailOpened < 1000, `the detail took ${detailOpened} ms`);
  } finally {
    await close();
  }
});

test('the chosen filter chip is scrolled into view, also when chosen from below the row', async () => {
  const { page, close } = await openApp({ context: { viewport: { width: 320, height: 700 } } });
  try {
    await page.getByRole('tab', { name: 'News' }).click();
    const row = page.getByTestId('notification-filters');
    await row.getByRole('button', { name: 'Erfolge' }).waitFor();
    const inRow = async (chip: string) => {
      const [rowBox, chipBox] = await Promise.all([
        row.boundingBox(),
        row.getByRole('button', { name: chip }).boundingBox(),
      ]);
      return (
        chipBox!.x >= rowBox!.x - 1 && chipBox!.x + chipBox!.width <= rowBox!.x + rowBox!.width + 1
      );
    };
    // Scrolled to its end, the row shows "Erfolge" and hides "Alle".
    await row.evaluate((element) => {
      element.scrollLeft = element.scrollWidth;
    });
    assert.equal(await inRow('Alle'), false);
    await row.getByRole('button', { name: 'Erfolge' }).click();
    await page.getByRole('button', { name: 'Alle Mitteilungen anzeigen' }).click();
    await page
      .getByRole('button', { name: 'Alle Mitteilungen anzeigen' })
      .waitFor({ state: 'hidden' });
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="notification-filters"]')?.scrollLeft ?? 1) === 0,
    );
    assert.equal(await inRow('Alle'), true);
  } finally {
    await close();
  }
});
