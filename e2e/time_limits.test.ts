import { after, test } from 'node:test';

import { closeBrowser, openApp } from './harness';

after(closeBrowser);

test('a list whose request is never answered shows the error state after 20 s, then loads on retry', async () => {
  let stalled = true;
  const { page, close } = await openApp({
    beforeLoad: async (page) => {
      await page.clock.install();
      // The backend takes the request and never answers, as behind a stalled Wi-Fi.
      await page.route('**/api/animals?status=notfall', async (route) => {
        if (!stalled) await route.continue();
      });
    },
  });
  try {
    await page.getByRole('tab', { name: 'Tiere' }).click();
    await page.getByRole('button', { name: /Dringende Fälle/ }).click();
    await page.getByText('Daten werden geladen ...').first().waitFor();

    await page.clock.fastForward(20_000);
    await page
      .getByText('Die Tierdaten konnten gerade nicht geladen werden.', { exact: false })
      .waitFor();

    stalled = false;
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await page.getByTestId('animal-card').filter({ hasText: 'Luna' }).waitFor();
  } finally {
    await close();
  }
});
