import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { compressBuild, writeServiceWorker } from '../scripts/web_build';
import {
  baseUrl,
  closeBrowser,
  distDir,
  findChromium,
  launchBrowser,
  openApp,
  phoneContext,
} from './harness';

after(closeBrowser);

type Animal = { id: number; name: string };
type SentNotification = { id: number | string; title: string; message: string };

async function backendJson<T>(path: string): Promise<T> {
  const reply = await fetch(baseUrl + path);
  assert.equal(reply.status, 200);
  return (await reply.json()) as T;
}

/** A sent notification whose title and text are shown whole (other tests send long ones). */
async function shortNotification(): Promise<SentNotification> {
  const { data } = await backendJson<{ data: SentNotification[] }>('/api/push-notifications');
  const found = data.find((entry) => entry.title.length < 80 && entry.message.length < 200);
  assert.ok(found, 'the backend has a short sent notification');
  return found;
}

/** Resolves once the service worker has precached the build and controls the page. */
async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const back = (page: Page) =>
  page.getByRole('button', { name: 'Zurück', exact: true }).filter({ visible: true }).click();
const startTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Herz für Tiere' }).filter({ visible: true });

test('Chromium finds the manifest and the service worker and reports the page installable', async () => {
  // Installability is not checked in a private window, which every new browser context is.
  const profile = mkdtempSync(join(tmpdir(), 'pfotenhelfer-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseUrl);
    await startTitle(page).waitFor();
    await serviceWorkerInControl(page);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data?: string;
    };
    assert.match(manifest.url, /\/manifest\.webmanifest$/);
    assert.deepEqual(manifest.errors, []);
    const data = JSON.parse(manifest.data ?? '{}') as { lang: string; display: string };
    assert.equal(data.lang, 'de');
    assert.equal(data.display, 'standalone');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after one visit a cold start without network shows Start, the stored lists and notifications', async () => {
  const notification = await shortNotification();
  const { page: first, context } = await openApp({ context: { serviceWorkers: 'allow' } });
  try {
    await serviceWorkerInControl(first);
    // The visit stores the emergency list and the notifications.
    await first.getByRole('tab', { name: 'Tiere' }).click();
    await first.getByRole('button', { name: /Dringende Fälle/ }).click();
    await first.getByTestId('animal-card').first().waitFor();
    await first.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: true,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await context.setOffline(true);
    await page.goto(baseUrl);
    await startTitle(page).waitFor();
    assert.ok(await page.getByRole('tab', { name: 'Start', selected: true }).isVisible());

    await page.getByRole('tab', { name: 'Tiere' }).click();
    await page.getByRole('button', { name: /Dringende Fälle/ }).click();
    await page.getByText(/Es werden zuletzt geladene Tiere angezeigt/).waitFor();
    await page.getByTestId('animal-card').first().waitFor();
    await back(page);

    await page.getByRole('tab', { name: 'News' }).click();
    const offlineNews = page.getByText(/Es werden gespeicherte Mitteilungen angezeigt/);
    await offlineNews.waitFor();
    await page.getByText(notification.title).filter({ visible: true }).first().waitFor();

    // Back online, a reload asks the backend again.
    await context.setOffline(false);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const asked = page.waitForResponse((response) =>
      response.url().endsWith('/api/push-notifications'),
    );
    await page.reload();
    assert.equal((await asked).status(), 200);
    await page.getByRole('tab', { name: 'News' }).click();
    await page.getByText(notification.title).filter({ visible: true }).first().waitFor();
    assert.equal(await offlineNews.isVisible(), false);
  } finally {
    await context.close();
  }
});

test('an animal address opens its detail above its list above Start; a notification address reloads', async () => {
  const [animal] = await backendJson<Animal[]>('/api/animals?status=notfall');
  const context = await (await launchBrowser()).newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/tiere/notfaelle/${animal.id}`);
    await page.getByRole('heading', { name: animal.name }).first().waitFor();
    await back(page);
    await page.getByRole('heading', { name: 'Notfälle' }).filter({ visible: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/tiere/notfaelle');
    await back(page);
    await startTitle(page).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');

    // The browser's own buttons move through the stack that the app built.
    await page.getByRole('tab', { name: 'Tiere' }).click();
    assert.equal(new URL(page.url()).pathname, '/tiere');
    await page.getByRole('button', { name: /Dringende Fälle/ }).click();
    await page.getByTestId('animal-card').filter({ visible: true }).first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/tiere/notfaelle');
    await page.goBack();
    await page.getByRole('tab', { name: 'Tiere', selected: true }).waitFor();
    await page.goForward();
    await page.getByTestId('animal-card').filter({ visible: true }).first().waitFor();

    const notification = await shortNotification();
    const key = `${notification.id}|${notification.title}|${notification.message}`;
    await page.goto(`${baseUrl}/news/${encodeURIComponent(key)}`);
    const message = page.getByText(notification.message).filter({ visible: true }).first();
    await message.waitFor();
    await page.reload();
    await message.waitFor();
    await back(page);
    await startTitle(page).waitFor();

    await page.goto(`${baseUrl}/tiere/notfaelle/987654321`);
    await page.getByText('Dieses Tier ist nicht mehr da').waitFor();
  } finally {
    await context.close();
  }
});

/** A build with another entry bundle, as a deploy would bring: new page, new service worker. */
async function deployAnotherBuild(): Promise<string> {
  const jsDir = join(distDir, '_expo/static/js/web');
  const entry = readdirSync(jsDir).find((name) => /^index-[0-9a-f]+\.js$/.test(name));
  assert.ok(entry, 'the build has an entry bundle');
  const next = `index-${Date.now().toString(16)}.js`;
  writeFileSync(join(jsDir, next), `${readFileSync(join(jsDir, entry), 'utf8')}\n// ${next}\n`);
  const indexPath = join(distDir, 'index.html');
  writeFileSync(indexPath, readFileSync(indexPath, 'utf8').replaceAll(entry, next));
  await writeServiceWorker(distDir);
  compressBuild(distDir);
  return next;
}

test('a newly deployed build shows "Neue Version verfügbar", and "Neu laden" brings it in', async () => {
  assert.ok(distDir, 'E2E_DIST_DIR names the served build');
  const { page, close } = await openApp({ context: { serviceWorkers: 'allow' } });
  try {
    await serviceWorkerInControl(page);
    const next = await deployAnotherBuild();
    // What the browser does on its own on a later visit or an hourly check.
    await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
    );
    await page.getByText('Neue Version verfügbar').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Neu laden' }).click();
    await page.waitForFunction(
      (name) => Array.from(document.scripts).some((script) => script.src.endsWith(name)),
      next,
    );
    await startTitle(page).waitFor();
  } finally {
    await close();
  }
});

test('pages of the app are not opened by the service worker for API and admin paths', async () => {
  const browser = await launchBrowser();
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    await serviceWorkerInControl(page);
    const reply = await page.goto(`${baseUrl}/api/animals?status=notfall`);
    assert.match(reply?.headers()['content-type'] ?? '', /json/);
    assert.equal(reply?.fromServiceWorker(), false);
  } finally {
    await context.close();
  }
});

test('the page HTML holds the Start screen, and hydration keeps it without a shift', async () => {
  const html = await (await fetch(baseUrl)).text();
  for (const text of ['Herz für Tiere', 'Willkommen', 'Hauptnavigation', 'Kontakt']) {
    assert.ok(html.includes(text), `the page's HTML holds "${text}"`);
  }
  // The banner is the largest picture of the first screen: it comes with the HTML, not the script.
  const banner =
    /data-testid="home-banner">[^]*?url\(&quot;(\/assets\/[^&]+\.png)&quot;\)[^]*?<img [^>]*src="([^"]+)"/.exec(
      html,
    );
  assert.ok(banner, "the page's HTML draws the banner");
  assert.equal(banner[2], banner[1]);
  const { page, close } = await openApp({
    beforeLoad: async (opened) => {
      await opened.addInitScript(() => {
        const page = window as unknown as { __shift: number };
        page.__shift = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as { value: number }[])
            page.__shift += entry.value;
        }).observe({ type: 'layout-shift', buffered: true });
        // Marks the tab bar of the HTML before any script runs: hydration must keep it.
        document.addEventListener('readystatechange', () => {
          const bar = document.querySelector('[role="tablist"]') as { __fromHtml?: boolean } | null;
          if (document.readyState === 'interactive' && bar) bar.__fromHtml = true;
          const picture = document.querySelector('[data-testid="home-banner"] img') as {
            __fromHtml?: boolean;
          } | null;
          if (document.readyState === 'interactive' && picture) picture.__fromHtml = true;
        });
      });
    },
  });
  try {
    await page.getByRole('tab', { name: 'Tiere' }).click();
    await page.getByRole('button', { name: /Dringende Fälle/ }).waitFor();
    const { kept, keptBanner, bannerSrc, shift } = await page.evaluate(() => {
      const picture = document.querySelector('[data-testid="home-banner"] img') as
        (HTMLImageElement & { __fromHtml?: boolean }) | null;
      return {
        kept: (document.querySelector('[role="tablist"]') as { __fromHtml?: boolean }).__fromHtml,
        keptBanner: picture?.__fromHtml,
        bannerSrc: picture?.getAttribute('src'),
        shift: (window as unknown as { __shift: number }).__shift,
      };
    });
    assert.equal(kept, true, 'the hydrated tab bar is the one from the HTML');
    assert.equal(keptBanner, true, 'the hydrated banner is the picture from the HTML');
    assert.equal(bannerSrc, banner[1]);
    assert.equal(shift, 0);
  } finally {
    await close();
  }
});

test('a tap on the HTML before the app has started is replayed once it has', async () => {
  const context = await (await launchBrowser()).newContext(phoneContext);
  try {
    const page = await context.newPage();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.getByText('Herz für Tiere').waitFor();
    await page.getByRole('tab', { name: 'Tiere' }).tap();
    release();
    await page.getByRole('tab', { name: 'Tiere', selected: true }).waitFor();
    await page.getByRole('button', { name: /Dringende Fälle/ }).waitFor();
  } finally {
    await context.close();
  }
});
