import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, openApp } from './harness';

after(closeBrowser);

test('the app opens on the Start tab with the five tabs', async () => {
  const { page, close } = await openApp();
  try {
    const tabs = page.getByRole('tab');
    assert.deepEqual(
      await tabs.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))),
      ['Start', 'Tiere', 'Fundtier', 'News', 'Kontakt'],
    );
    assert.equal(
      await page.getByRole('tab', { name: 'Start' }).getAttribute('aria-selected'),
      'true',
    );
    assert.equal(await page.title(), 'Start – Pfotenhelfer Kornhaldt');
  } finally {
    await close();
  }
});
