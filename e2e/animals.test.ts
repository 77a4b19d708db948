import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type Page } from 'playwright-core';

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

/**
 * Scrolls the open detail page from its top to its end in small steps and, at each, lists the
 * header texts that are seen inside the title bar's box, and content that passes under a bar
 * that is not yet filled.
 */
async function collisionsWhileScrolling(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (let step = 0; step < 200; step++) {
    const state = await page.evaluate(async (offset) => {
      const scroller = document.querySelector('[data-testid="detail-scroll"]') as HTMLElement;
      scroller.scrollTop = offset;
      // Two frames: one for the scroll event to reach the header, one for it to be drawn.
      await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
      // A method, not a named function: the test runner's transform would wrap that in a
      // helper that the page does not have.
      const seen = {
        opacity(element: Element | null) {
          let shown = 1;
          for (let up = element; up; up = up.parentElement) {
            shown *= Number(getComputedStyle(up).opacity);
          }
          return shown;
        },
      };
      const bar = document.querySelector('[data-testid="detail-top-bar"]')!.getBoundingClientRect();
      const fill = seen.opacity(document.querySelector('[data-testid="detail-top-bar-fill"]'));
      const texts = Array.from(
        document.querySelectorAll('[data-testid="detail-hero-texts"] *'),
      ).filter((element) => element.childElementCount === 0 && element.textContent !== '');
      const overlapping = texts
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return seen.opacity(element) > 0.02 && box.top < bar.bottom && box.bottom > bar.top;
        })
        .map((element) => element.textContent);
      const card = document.querySelector('[data-testid="detail-card"]')!.getBoundingClientRect();
      return {
        at: scroller.scrollTop,
        end: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
        overlapping,
        contentUnderOpenBar: card.top < bar.bottom && fill < 0.99,
      };
    }, step * 12);
    if (state.overlapping.length > 0) {
      found.push(`at ${state.at}: ${state.overlapping.join(', ')} inside the title bar`);
    }
    if (state.contentUnderOpenBar) found.push(`at ${state.at}: the card under a see-through bar`);
    if (state.end) return found;
  }
  throw new Error('the detail page did not reach its end');
}

test('the detail title bar never lies over the header texts while scrolling', async () => {
  // A long page on a low screen scrolls the header away; a short page on a tall one stops early.
  for (const [animal, height] of [
    ['Bruno', 560],
    ['Luna', 915],
  ] as const) {
    const { page, close } = await openApp({ context: { viewport: { width: 412, height } } });
    try {
      await page.getByRole('tab', { name: 'Tiere' }).click();
      await page.getByRole('button', { name: /Dringende Fälle/ }).click();
      const card = page.getByTestId('animal-card').filter({ hasText: animal });
      await card.getByRole('button', { name: 'Mehr erfahren' }).click();
      await page.getByTestId('detail-hero-texts').waitFor();
      assert.deepEqual(await collisionsWhileScrolling(page), [], `${animal} at ${height} px`);
      // Scrolled to the end of the long page, the bar is filled and shows the small title.
      if (animal === 'Bruno') {
        const shown = await page
          .getByTestId('detail-top-bar-fill')
          .evaluate((element) => getComputedStyle(element).opacity);
        assert.equal(shown, '1');
      }
    } finally {
      await close();
    }
  }
});

test('"Teilen" in a browser without a share sheet copies the text and says "Link kopiert"', async () => {
  const { page, close } = await openApp({
    context: { permissions: ['clipboard-read', 'clipboard-write'] },
  });
  try {
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await page.getByRole('tab', { name: 'Tiere' }).click();
    await page.getByRole('button', { name: /Dringende Fälle/ }).click();
    const card = page.getByTestId('animal-card').filter({ hasText: 'Luna' });
    await card.getByRole('button', { name: 'Mehr erfahren' }).click();
    await page.getByTestId('contact-bar').getByRole('button', { name: 'Teilen' }).click();
    await page.getByText('Link kopiert').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /^Luna\n\nhttps?:\/\/\S+$/);
  } finally {
    await close();
  }
});

test("the video card plays the demo animal's clip inside the app and pauses it again", async () => {
  const { page, close } = await openApp();
  try {
    await page.getByRole('tab', { name: 'Tiere' }).click();
    await page.getByRole('button', { name: /Zuhause suchen/ }).click();
    const card = page.getByTestId('animal-card').filter({ hasText: 'Flocke' });
    await card.getByRole('button', { name: 'Mehr erfahren' }).click();
    const frame = page.getByTestId('video-frame');
    await frame.getByRole('button', { name: 'Abspielen' }).waitFor();
    assert.equal(await page.getByText('Video öffnen').count(), 0);
    const video = frame.locator('video');
    // Shown at the clip's own ratio (480 × 360), not as the square of an unknown size.
    const box = (await frame.boundingBox())!;
    assert.ok(Math.abs(box.width / box.height - 4 / 3) < 0.02, `${box.width} × ${box.height}`);
    assert.equal(await video.evaluate((element: HTMLVideoElement) => element.paused), true);

    await frame.getByRole('button', { name: 'Abspielen' }).click();
    await frame.getByRole('button', { name: 'Pause' }).waitFor();
    // The picture moves on: the clip really plays.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="video-frame"] video') as HTMLVideoElement)
          .currentTime > 0.3,
    );
    await frame.getByRole('button', { name: 'Pause' }).click();
    await frame.getByRole('button', { name: 'Abspielen' }).waitFor();
    assert.equal(await video.evaluate((element: HTMLVideoElement) => element.paused), true);
  } finally {
    await close();
  }
});
