import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, test } from 'node:test';

import { type Page } from 'playwright-core';

import { fixedColorPairs } from '../src/core/colors';
import { closeBrowser, openApp } from './harness';
import { findCoveredTexts, findCutTexts, findLowContrastTexts } from './layout_probe';

after(closeBrowser);

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

type AxeNode = { target: string[]; html: string; any: { data?: unknown }[] };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

function isFixedColorPair(node: AxeNode): boolean {
  const data = node.any.find((check) => check.data)?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  // The pairs the design fixes below 4.5:1 (white on the WhatsApp green and on the orange).
  return fixedColorPairs.some(
    (pair) =>
      pair.text.toLowerCase() === data?.fgColor?.toLowerCase() &&
      pair.background.toLowerCase() === data?.bgColor?.toLowerCase(),
  );
}

async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  const violations = (await page.evaluate(() =>
    (
      window as unknown as {
        axe: { run: (context: Document, options: object) => Promise<{ violations: unknown }> };
      }
    ).axe
      .run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        resultTypes: ['violations'],
      })
      .then((result) => result.violations),
  )) as AxeViolation[];
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => violation.id !== 'color-contrast' || !isFixedColorPair(node))
        .map((node) => `${violation.id}: ${violation.help} at ${node.html.slice(0, 160)}`),
    );
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

async function openList(page: Page) {
  await tab(page, 'Tiere');
  await page.getByRole('button', { name: /Dringende Fälle/ }).click();
  await page.getByText('Einträge').first().waitFor();
}

// The nine screens of the audit, each reached as a user would.
const screens: [name: string, open: (page: Page) => Promise<void>][] = [
  ['Start', async (page) => page.getByRole('heading', { name: 'Herz für Tiere' }).waitFor()],
  ['Tiere', async (page) => tab(page, 'Tiere')],
  ['an animal list', openList],
  [
    'an animal detail',
    async (page) => {
      await openList(page);
      await page.getByRole('button', { name: 'Mehr erfahren' }).first().click();
      await page.getByRole('heading', { name: 'Bruno' }).first().waitFor();
    },
  ],
  [
    'the Fundtier form',
    async (page) => {
      await tab(page, 'Fundtier');
      await page.getByText('Ein Tier gefunden?').waitFor();
    },
  ],
  [
    'the Tierleid form',
    async (page) => {
      await page
        .getByRole('button', { name: /Tierleid melden/ })
        .first()
        .click();
      await page.getByRole('heading', { name: 'Tierleid melden' }).first().waitFor();
    },
  ],
  ['Kontakt', async (page) => tab(page, 'Kontakt')],
  [
    'News',
    async (page) => {
      await tab(page, 'News');
      await page.getByText('Neuigkeiten direkt vom Verein').waitFor();
    },
  ],
  [
    'the Merkliste',
    async (page) => {
      await page
        .getByRole('button', { name: /Merkliste/ })
        .first()
        .click();
      await page.getByRole('heading', { name: 'Merkliste' }).first().waitFor();
    },
  ],
];

test('axe finds no critical or serious violation on the nine audited screens', async () => {
  const found: string[] = [];
  for (const [name, open] of screens) {
    const { page, close } = await openApp();
    try {
      await open(page);
      // Pictures and fonts settle before colours are measured.
      await page.waitForTimeout(500);
      found.push(...(await seriousViolations(page)).map((line) => `${name}: ${line}`));
    } finally {
      await close();
    }
  }
  assert.deepEqual(found, []);
});

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function sendFoundReport(page: Page) {
  await tab(page, 'Fundtier');
  await field(page, 'Name *').fill('Jana Beispiel');
  await field(page, 'E-Mail für Bestätigung *').fill('jana@example.org');
  await field(page, 'Beschreibung *').fill('Getigerter Kater am Mühlbach.');
  await page.getByRole('button', { name: 'Meldung senden' }).click();
  await page.getByText('Fundtiermeldung angekommen').waitFor();
}

async function sendCrueltyReport(page: Page) {
  await tab(page, 'Start');
  await page
    .getByRole('button', { name: /Tierleid melden/ })
    .first()
    .click();
  await field(page, 'Dein Name *').fill('Jana Beispiel');
  await field(page, 'E-Mail für Bestätigung *').fill('jana@example.org');
  await field(page, 'Genauer Ort *').fill('Hauptstraße 1');
  await field(page, 'Was wurde beobachtet? *').fill('Hund ohne Wasser in der Sonne.');
  await page.getByRole('button', { name: 'Hinweis senden' }).click();
  await page.getByText('Tierleid-Hinweis angekommen').waitFor();
}

async function sendContactMessage(page: Page) {
  await tab(page, 'Kontakt');
  await field(page, 'Name *').fill('Jana Beispiel');
  await field(page, 'Nachricht *').fill('Wie kann ich helfen?');
  await page.getByRole('button', { name: 'Nachricht senden' }).click();
  await page.getByText('Nachricht angekommen').waitFor();
}

const startEntry = async (page: Page, name: string | RegExp, title: string) => {
  await page.getByRole('button', { name }).first().click();
  await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
};

const openDetailFrom = async (page: Page, list: RegExp, animal: string) => {
  await tab(page, 'Tiere');
  await page.getByRole('button', { name: list }).click();
  const card = page.getByTestId('animal-card').filter({ hasText: animal });
  await card.getByRole('button', { name: 'Mehr erfahren' }).click();
  await page.getByRole('heading', { name: animal }).first().waitFor();
};

// The other screens a user meets: the three confirmations, "Meine Meldungen" with one entry of
// each form, the other lists and details, the information pages and the leave-app dialog.
const moreScreens: [name: string, open: (page: Page) => Promise<void>][] = [
  ['the Fundtier confirmation', sendFoundReport],
  ['the Tierleid confirmation', sendCrueltyReport],
  ['the Kontakt confirmation', sendContactMessage],
  [
    'Meine Meldungen',
    async (page) => {
      for (const send of [sendFoundReport, sendCrueltyReport, sendContactMessage]) {
        await send(page);
        await page.getByRole('button', { name: 'Zurück zur App' }).click();
        // The cruelty form is a pushed screen: back to the shell.
        if (send === sendCrueltyReport) {
          await page
            .getByRole('button', { name: 'Zurück', exact: true })
            .filter({ visible: true })
            .click();
        }
      }
      await tab(page, 'Kontakt');
      await page.getByRole('button', { name: 'Meine Meldungen' }).click();
      await page.getByTestId('sent-report').nth(2).waitFor();
    },
  ],
  ['the Happy Ends list', (page) => startEntry(page, /Happy Ends/, 'Happy Ends')],
  ['the Zuhause gesucht list', (page) => startEntry(page, /Zuhause gesucht/, 'Zuhause gesucht')],
  ['a reserved animal', (page) => openDetailFrom(page, /Zuhause suchen/, 'Minka')],
  ['a happy-end animal', (page) => openDetailFrom(page, /Geschichten, die Hoffnung/, 'Sammy')],
  [
    'a notification',
    async (page) => {
      await tab(page, 'News');
      await page.getByRole('button', { name: 'Nachricht lesen' }).first().click();
      await page.getByRole('button', { name: 'Zurück', exact: true }).last().waitFor();
    },
  ],
  ['Aktuelles', (page) => startEntry(page, /Aktuelles Neuigkeiten/, 'Aktuelles')],
  ['Pate gesucht', (page) => startEntry(page, /Pate gesucht/, 'Pate gesucht')],
  ['Spenden', (page) => startEntry(page, /Jede Hilfe schenkt/, 'Spenden')],
  ['App-Hilfe', (page) => startEntry(page, /App-Hilfe/, 'App-Hilfe')],
  ['Versionsverlauf', (page) => startEntry(page, /(^|\s)Version$/, 'Versionsverlauf')],
  ['Datenschutz', (page) => startEntry(page, /(^|\s)Datenschutz$/, 'Datenschutz')],
  ['Impressum', (page) => startEntry(page, /(^|\s)Impressum$/, 'Impressum')],
  [
    'the leave-app dialog',
    async (page) => {
      await page.getByRole('button', { name: /(^|\s)Homepage$/ }).click();
      await page.getByText('Website öffnen?').waitFor();
    },
  ],
];

test('every text reaches 4.5:1, or 3:1 when large, apart from the pairs the design fixes', async () => {
  const low: string[] = [];
  for (const [name, open] of [...screens, ...moreScreens]) {
    const { page, close } = await openApp();
    try {
      await open(page);
      await page.waitForTimeout(500);
      for (const text of await findLowContrastTexts(page)) {
        const fixed = fixedColorPairs.some(
          (pair) => pair.text === text.color && pair.background === text.background,
        );
        const line = `${name}: "${text.text}" ${text.color} on ${text.background} is ${text.ratio}:1`;
        if (!fixed && !low.includes(line)) low.push(line);
      }
    } finally {
      await close();
    }
  }
  assert.deepEqual(low, []);
});

test('the page is German and names the screen that is shown', async () => {
  const { page, close } = await openApp();
  try {
    assert.equal(await page.getAttribute('html', 'lang'), 'de');
    // The page's HTML shows the tabs before hydration has finished; the title comes with it.
    await page.waitForFunction(() => document.title !== 'Pfotenhelfer Kornhaldt', undefined, {
      timeout: 10_000,
    });
    assert.equal(await page.title(), 'Start – Pfotenhelfer Kornhaldt');
    await tab(page, 'Kontakt');
    // The tab's screen may still be drawn from the later bundle; it names the page once shown.
    await page.waitForFunction(() => document.title.startsWith('Kontakt'), undefined, {
      timeout: 10_000,
    });
    assert.equal(await page.title(), 'Kontakt – Pfotenhelfer Kornhaldt');
  } finally {
    await close();
  }
});

test('on Start the title "Herz für Tiere" comes before the blocks and the footer', async () => {
  const { page, close } = await openApp();
  try {
    const title = page.getByRole('heading', { name: 'Herz für Tiere' });
    const footer = page.getByText('Alle Rechte vorbehalten', { exact: false });
    const footerFollows = await title.evaluate(
      (node, other) =>
        (node.compareDocumentPosition(other as Node) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
      await footer.elementHandle(),
    );
    assert.equal(footerFollows, true);
  } finally {
    await close();
  }
});

test('an opened list takes the focus on its title, which comes first in the tab order', async () => {
  const { page, close } = await openApp();
  try {
    await openList(page);
    const title = page.getByRole('heading', { name: 'Notfälle' });
    await page.waitForFunction(() => document.activeElement?.textContent === 'Notfälle');
    assert.equal(await title.evaluate((node) => node === document.activeElement), true);
    assert.equal(await page.title(), 'Notfälle – Pfotenhelfer Kornhaldt');
    // The title bar comes before the cards, and its back button is the tab stop before it.
    const cardFollows = await title.evaluate(
      (node) =>
        (node.compareDocumentPosition(document.querySelector('[data-testid="animal-card"]')!) &
          Node.DOCUMENT_POSITION_FOLLOWING) !==
        0,
    );
    assert.equal(cardFollows, true);
    await page.keyboard.press('Shift+Tab');
    assert.match(
      (await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) ?? '',
      /^(Back|Zurück)$/,
    );
  } finally {
    await close();
  }
});

test('sending an empty form marks the blank fields, focuses the first and says so', async () => {
  const { page, close } = await openApp();
  try {
    await tab(page, 'Fundtier');
    const field = (name: string) => page.getByRole('textbox', { name, exact: true });
    await field('E-Mail für Bestätigung *').fill('finderin@example.org');
    await page.getByRole('button', { name: 'Meldung senden' }).click();

    const name = field('Name *');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Name *',
    );
    assert.equal(await name.getAttribute('aria-invalid'), 'true');
    assert.equal(await field('Beschreibung *').getAttribute('aria-invalid'), 'true');
    assert.equal(await field('E-Mail für Bestätigung *').getAttribute('aria-invalid'), null);
    const messageId = await name.getAttribute('aria-describedby');
    assert.ok(messageId, 'the message is tied to the field');
    assert.equal(await page.locator(`[id="${messageId}"]`).textContent(), 'Bitte ausfüllen');
    await page
      .getByRole('status')
      .filter({ hasText: 'Bitte ausfüllen: Name, Beschreibung' })
      .waitFor({ state: 'attached' });
  } finally {
    await close();
  }
});

// 200 % zoom on a 412 px phone leaves 206 px; 320 px is the narrowest phone the app is made for.
test('no text is cut or covered at 200 % zoom and at 320 px, scrolled from top to bottom', async () => {
  const faults: string[] = [];
  const narrowScreens: typeof screens = [
    ...screens,
    ['the Zuhause gesucht list', (page) => startEntry(page, /Zuhause gesucht/, 'Zuhause gesucht')],
    ['a reserved animal', (page) => openDetailFrom(page, /Zuhause suchen/, 'Minka')],
  ];
  for (const viewport of [
    { width: 206, height: 458 },
    { width: 320, height: 700 },
  ]) {
    for (const [name, open] of narrowScreens) {
      const { page, close } = await openApp({ context: { viewport } });
      const note = (line: string) => {
        if (!faults.includes(line)) faults.push(line);
      };
      try {
        await open(page);
        await page.waitForTimeout(300);
        // Everything on the screen, scrolled through from top to bottom.
        for (let step = 0; step < 40; step++) {
          for (const text of await findCutTexts(page, { sidewaysOnly: step > 0 })) {
            note(`${viewport.width} px, ${name}: "${text.word}" in "${text.text}" ${text.reason}`);
          }
          for (const text of await findCoveredTexts(page)) {
            note(`${viewport.width} px, ${name}: "${text.text}" covered by ${text.by}`);
          }
          const moved = await page.evaluate(() => {
            const scrollers = Array.from(document.querySelectorAll('*')).filter(
              (element) =>
                element.scrollHeight > element.clientHeight + 1 &&
                ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) &&
                element.getClientRects().length > 0,
            );
            const scroller = scrollers.at(-1);
            if (!scroller) return false;
            const before = scroller.scrollTop;
            scroller.scrollTop += scroller.clientHeight * 0.4;
            return scroller.scrollTop !== before;
          });
          if (!moved) break;
          await page.waitForTimeout(150);
        }
      } finally {
        await close();
      }
    }
  }
  assert.deepEqual(faults, []);
});
