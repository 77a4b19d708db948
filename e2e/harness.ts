import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

/** The local backend that serves the web build and the API (set by scripts/run_e2e.ts). */
export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4000';

/** The web build the test backend serves (set by scripts/run_e2e.ts). */
export const distDir = process.env.E2E_DIST_DIR ?? '';

/** The admin password the test backend was started with (set by scripts/run_e2e.ts). */
export const adminPassword = process.env.E2E_ADMIN_PASSWORD ?? process.env.ADMIN_PASSWORD ?? '';

/**
 * A request to the backend with the admin credentials: everything under /admin and
 * POST /api/dev/push need them.
 */
export function adminFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set('Authorization', `Basic ${Buffer.from(`admin:${adminPassword}`).toString('base64')}`);
  return fetch(baseUrl + path, { ...init, headers });
}

/**
 * Posts a form of the admin page as the page itself would: with the session cookie and form
 * token from loading /admin, and the backend's own Origin. `form` is the urlencoded body.
 */
export async function postAdminForm(path: string, form: string): Promise<Response> {
  const page = await adminFetch('/admin');
  const cookie = (page.headers.get('set-cookie') ?? '').split(';')[0];
  const token = /name="token" value="([^"]+)"/.exec(await page.text())?.[1];
  if (!cookie || !token) throw new Error('the admin page gave no form token');
  return adminFetch(path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Origin: new URL(baseUrl).origin,
      Cookie: cookie,
    },
    body: `${form}&token=${encodeURIComponent(token)}`,
    redirect: 'manual',
  });
}

/** Every message the backend handed to firebase-admin's messaging in this run. */
export function fcmMessages(): {
  topic?: string;
  token?: string;
  notification?: { title?: string };
  data?: Record<string, string>;
}[] {
  const file = process.env.E2E_FCM_LOG ?? '';
  if (!file || !existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as never);
}

/** Chromium from CHROMIUM_PATH or from PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not on PATH under this name.
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

let browser: Promise<Browser> | null = null;

export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium(),
    // The sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close();
  browser = null;
}

/** A phone-sized touch page, as every test and measurement opens the app in. */
export const phoneContext: BrowserContextOptions = {
  viewport: { width: 412, height: 860 },
  hasTouch: true,
  isMobile: true,
  locale: 'de-DE',
  // The service worker would answer pictures past `page.route`; the web app's own test allows it.
  serviceWorkers: 'block',
};

/** The admin area in a browser context of its own, logged in, as a volunteer uses it. */
export async function openAdmin(): Promise<{ page: Page; context: BrowserContext }> {
  const context = await (
    await launchBrowser()
  ).newContext({
    httpCredentials: { username: 'admin', password: adminPassword },
    locale: 'de-DE',
  });
  return { page: await context.newPage(), context };
}

/**
 * The page's HTML shows the Start tab before the app's JavaScript has run. The app is live
 * (start-up done, push listeners set, navigation mounted) once it has named the shown screen
 * in the page title.
 */
export async function waitUntilLive(page: Page): Promise<void> {
  await page.waitForFunction(() => document.title !== 'Pfotenhelfer Kornhaldt', undefined, {
    timeout: 20_000,
  });
}

export type OpenApp = { page: Page; context: BrowserContext; close(): Promise<void> };

/**
 * A phone-sized touch page on the web app, opened on the Start tab. `beforeLoad` runs on the
 * page before the app is loaded (routes, clock); `context` adds browser settings.
 */
export async function openApp({
  path = '/',
  context: extra = {},
  beforeLoad,
}: {
  path?: string;
  context?: BrowserContextOptions;
  beforeLoad?: (page: Page) => Promise<void>;
} = {}): Promise<OpenApp> {
  const context = await (await launchBrowser()).newContext({ ...phoneContext, ...extra });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await beforeLoad?.(page);
  await page.goto(baseUrl + path);
  await page.getByRole('tab', { name: 'Start' }).waitFor();
  await waitUntilLive(page);
  return { page, context, close: () => context.close() };
}

/** A downward touch drag from the top of the page area: the browser's pull-to-refresh. */
export async function pullToRefresh(page: Page, { x = 206, fromY = 200, distance = 220 } = {}) {
  const session = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let step = 1; step <= 10; step++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + (distance * step) / 10),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
