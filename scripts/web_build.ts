import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { AppColors } from '../src/app/colors';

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
export const networkOnlyPaths = /^\/(api|admin|seed|uploads)(\/|$)/;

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

/** What follows `expo export` for the app: install files, service worker, compressed copies. */
export async function finishWebBuild(distDir: string, { quiet = false } = {}): Promise<void> {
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
  finishWebBuild(distDir).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
