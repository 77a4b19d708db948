import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { AppColors } from '../src/core/colors';
import { COMPACT_TEXT_WIDTH } from '../src/ui/compact_width';
import { exportApp } from './web_stack';

const projectRoot = join(__dirname, '..');
const webIcons = join(projectRoot, 'assets', 'web');

/** The web app's manifest: what a phone needs to put it on the home screen as an app. */
export const webManifest = {
  id: '/',
  name: 'Pfotenhelfer Kornhaldt',
  short_name: 'Pfotenhelfer',
  description: 'Tiere, Notfälle, Fundtiere und Neuigkeiten der Pfotenhelfer Kornhaldt e.V.',
  lang: 'de',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: AppColors.green,
  background_color: AppColors.pageBackground,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

const headTags = [
  '<link rel="manifest" href="/manifest.webmanifest">',
  '<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png">',
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">',
  '<meta name="apple-mobile-web-app-capable" content="yes">',
  '<meta name="mobile-web-app-capable" content="yes">',
  '<meta name="apple-mobile-web-app-title" content="Pfotenhelfer">',
  '<meta name="apple-mobile-web-app-status-bar-style" content="default">',
  `<meta name="description" content="${webManifest.description}">`,
].join('\n    ');

/** The page's head gets the manifest and the home-screen tags of iPhone and Android. */
export function withInstallTags(html: string): string {
  if (html.includes('rel="manifest"')) return html;
  return html.replace('</head>', `    ${headTags}\n  </head>`);
}

function writeInstallFiles(distDir: string): void {
  mkdirSync(join(distDir, 'icons'), { recursive: true });
  for (const file of readdirSync(webIcons)) {
    copyFileSync(join(webIcons, file), join(distDir, 'icons', file));
  }
  writeFileSync(join(distDir, 'manifest.webmanifest'), JSON.stringify(webManifest, null, 2));
  const indexPath = join(distDir, 'index.html');
  writeFileSync(indexPath, withInstallTags(readFileSync(indexPath, 'utf8')));
}

/** Paths the service worker leaves to the network: the backend's API and admin area. */
export const networkOnlyPaths = /^\/(api|admin|seed|media|uploads)(\/|$)/;

/**
 * The service worker precaches the page, both bundles, the icon font and the shipped pictures.
 * It never answers the backend's JSON: the app's own stored copies are the one offline rule.
 * Pictures are kept, the newest 200 for at most 30 days.
 */
export async function writeServiceWorker(
  distDir: string,
): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: [
      'index.html',
      '_expo/static/js/web/*.js',
      'assets/**/*.{ttf,png,jpg,jpeg,webp}',
      'icons/*.png',
      'manifest.webmanifest',
    ],
    swDest: join(distDir, 'sw.js'),
    // Hashed names change with their content; their revision is the name.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [networkOnlyPaths],
    // A new build waits until the page asks for it ("Neu laden"), so no form loses its text.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'bilder',
          expiration: {
            maxEntries: 200,
            maxAgeSeconds: 30 * 24 * 60 * 60,
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}

const compressible = /\.(js|html|css|json|webmanifest|ttf|svg|txt)$/;

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Writes a .br and a .gz file next to every text file, for the server to send as they are. */
export function compressBuild(distDir: string): number {
  let written = 0;
  for (const file of filesBelow(distDir)) {
    if (!compressible.test(file)) continue;
    const content = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
    written++;
  }
  return written;
}

const firstFrameProject = join(__dirname, 'first_frame');

/**
 * The Start tab's first frame as HTML and CSS: react-native-web's server rendering of the
 * app's own root, built like the app (same settings) and run once in Node.
 */
export async function renderFirstFrame(siteUrl?: string): Promise<{ html: string; css: string }> {
  const work = mkdtempSync(join(tmpdir(), 'pfotenhelfer-first-frame-'));
  try {
    await exportApp(work, { platform: 'web', siteUrl, projectDir: firstFrameProject, quiet: true });
    const jsDir = join(work, '_expo/static/js/web');
    const bundle = readdirSync(jsDir).find((name) => name.startsWith('index-'));
    if (bundle === undefined) throw new Error('Der erste Frame wurde nicht gebaut.');
    // In a process of its own: the bundle's timers must not keep the build waiting.
    const output = execFileSync(
      process.execPath,
      [
        '-e',
        `new Function(require('fs').readFileSync(${JSON.stringify(join(jsDir, bundle))}, 'utf8'))();` +
          'process.stdout.write(JSON.stringify(globalThis.__firstFrame), () => process.exit(0));',
      ],
      { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024, timeout: 60_000 },
    );
    const frame = JSON.parse(output) as { html: string; css: string };
    // Files outside this project's folder are addressed with "__" for "..": the app's build
    // has them directly below /assets/.
    const fromApp = (text: string) => text.replaceAll('/assets/__', '/assets/');
    return { html: fromApp(frame.html), css: fromApp(frame.css) };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The first frame goes into the page; the app hydrates it. Where the browser's first render
 * would differ (another address than Start, a narrow window), it draws afresh instead.
 * A tap before hydration is remembered and replayed on the same element afterwards.
 */
export function withFirstFrame(
  html: string,
  frame: { html: string; css: string },
  distDir: string,
): string {
  for (const [, address] of `${frame.css}${frame.html}`.matchAll(/"(\/assets\/[^"?]+)"/g)) {
    if (!existsSync(join(distDir, address)))
      throw new Error(`Der erste Frame nennt ${address}, das der Build nicht hat.`);
  }
  const decide =
    '<script>(function(){var w=window;' +
    `if((location.pathname==='/'||location.pathname==='/index.html')&&innerWidth>=${COMPACT_TEXT_WIDTH}){` +
    'w.__EXPO_ROUTER_HYDRATE__=true;' +
    "document.addEventListener('click',function(e){if(!w.__appHydrated){w.__earlyTap=e.target;}},true);" +
    "}else{document.getElementById('root').textContent='';}})();</script>";
  const jsDir = '_expo/static/js/web';
  const laterBundles = readdirSync(join(distDir, jsDir))
    .filter((name) => name.endsWith('.js') && !html.includes(`/${jsDir}/${name}`))
    .map((name) => `/${jsDir}/${name}`);
  return paintBeforeScript(
    html
      .replace('</head>', `  ${frame.css}\n  </head>`)
      .replace('<div id="root"></div>', `<div id="root">${frame.html}</div>${decide}`),
    laterBundles,
  );
}

/**
 * A bundle that is already downloaded when the page has been parsed runs before the first
 * paint. So the page starts the bundle only after the HTML has been painted, and without a
 * preload: a slow line would spend itself on the bundle before the page's own first frame.
 * The later bundle is fetched next to it, so a tap on another tab finds it already there.
 */
export function paintBeforeScript(html: string, laterBundles: string[] = []): string {
  const entry = /<script src="([^"]+)" defer><\/script>/.exec(html);
  if (entry === null) throw new Error('Die Seite lädt kein Programm mit defer.');
  const src = entry[1];
  const fetchLater = laterBundles
    .map(
      (href) =>
        `l=document.createElement('link');l.rel='preload';l.as='script';l.href=${JSON.stringify(href)};document.head.appendChild(l);`,
    )
    .join('');
  const load =
    '<script>requestAnimationFrame(function(){setTimeout(function(){' +
    `var l,s=document.createElement('script');s.src=${JSON.stringify(src)};document.body.appendChild(s);${fetchLater}` +
    '},0)});</script>';
  return html.replace(entry[0], load);
}

/** What follows `expo export` for the app: first frame, install files, service worker, compressed copies. */
export async function finishWebBuild(
  distDir: string,
  siteUrl?: string,
  { quiet = false } = {},
): Promise<void> {
  const indexPath = join(distDir, 'index.html');
  const frame = await renderFirstFrame(siteUrl);
  writeFileSync(indexPath, withFirstFrame(readFileSync(indexPath, 'utf8'), frame, distDir));
  writeInstallFiles(distDir);
  const precache = await writeServiceWorker(distDir);
  const compressed = compressBuild(distDir);
  if (!quiet) {
    console.log(
      `Web-App: ${precache.count} Dateien vorab gespeichert (${(precache.size / 1024).toFixed(0)} KiB), ` +
        `${compressed} Dateien komprimiert (${distDir})`,
    );
  }
}

if (require.main === module) {
  const distDir = process.argv[2] ?? join(projectRoot, 'dist');
  finishWebBuild(distDir, process.env.EXPO_PUBLIC_SITE_URL).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
