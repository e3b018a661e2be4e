// Makes the exported web app open without a network and installable: a web app manifest with its
// icons, and a service worker (Workbox) that precaches the app's own files and keeps the package
// icons the route shows. Everything else the service answers (API, real-time link, tiles, the
// driver's own files, push) is left to the network.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { packageIconsCache } from '@core/platform/kept_pictures';

import { encodePng } from '../images/png';

/** The theme's navy and white (the app bar and the splash). */
const navy = [0x02, 0x2f, 0x51] as const;
const white = [0xff, 0xff, 0xff] as const;
const navyHex = `#${navy.map((part) => part.toString(16).padStart(2, '0')).join('')}`;
const iconSizes = [192, 512];

export const serviceWorkerFile = 'sw.js';
export const manifestFile = 'manifest.webmanifest';
/** The worker's own part beside Workbox's: how a newer build takes over at a start of the app. */
const takeOverFile = 'sw-take-over.js';
const takeOverMessage = 'start-newer-build';

// A page that starts while a newer build waits asks it to take over. The newer build does so only
// when that page is the app's only one (a reload, or a start after every page closed): an open
// page goes on with the build it started with, whatever work is under way in it.
const takeOverScript = `self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== '${takeOverMessage}' || !event.source) return;
  const starting = event.source.id;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      if (pages.length === 1 && pages[0].id === starting) return self.skipWaiting();
    }),
  );
});
`;

// Run as the page starts. A newer build installed while the app last ran is asked to take over;
// once it has, the page loads again from it, before the driver has done anything on this one.
const startScript = `if ('serviceWorker' in navigator) {
  navigator.serviceWorker.getRegistration().then(function (registration) {
    var newer = registration && navigator.serviceWorker.controller && registration.waiting;
    if (!newer) return;
    navigator.serviceWorker.addEventListener('controllerchange', function () { location.reload(); });
    newer.postMessage({ type: '${takeOverMessage}' });
  });
  addEventListener('load', function () {
    navigator.serviceWorker.register('/${serviceWorkerFile}').catch(function () {});
  });
}`;

/** The service's own paths: never answered from the worker, never given the app's page. */
const servicePaths = /^\/(Api|directions|maps|push|files|dev|socket\.io)(\/|$)/;

/** A navy square with a white ring, the app's mark at install size. */
export function drawAppIcon(size: number): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const distance = Math.hypot(x - centre, y - centre) / size;
      const colour = distance > 0.22 && distance < 0.32 ? white : navy;
      pixels.set([...colour, 255], (y * size + x) * 4);
    }
  }
  return encodePng(size, size, pixels);
}

function manifest(): string {
  return `${JSON.stringify(
    {
      name: 'Corvanta Driver',
      short_name: 'Corvanta',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: navyHex,
      theme_color: navyHex,
      icons: iconSizes.map((size) => ({
        src: `/icons/icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any maskable',
      })),
    },
    null,
    2,
  )}\n`;
}

/**
 * The page links the manifest and registers the worker. A new worker is installed in the
 * background and waits: a new build takes over at the next start of the app (a reload, or a page
 * opened once every other closed), never in the middle of work.
 */
function withShellTags(html: string): string {
  if (html.includes(manifestFile)) return html;
  const tags = [
    `<link rel="manifest" href="/${manifestFile}">`,
    `<meta name="theme-color" content="${navyHex}">`,
    `<script>${startScript}</script>`,
  ].join('');
  return html.replace('</head>', `${tags}</head>`);
}

export async function addOfflineShell(webRoot: string): Promise<void> {
  mkdirSync(join(webRoot, 'icons'), { recursive: true });
  for (const size of iconSizes) writeFileSync(join(webRoot, 'icons', `icon-${size}.png`), drawAppIcon(size));
  writeFileSync(join(webRoot, manifestFile), manifest());
  const index = join(webRoot, 'index.html');
  writeFileSync(index, withShellTags(readFileSync(index, 'utf8')));
  writeFileSync(join(webRoot, takeOverFile), takeOverScript);
  await generateSW({
    globDirectory: webRoot,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico,mp3,wav}'],
    // The bundler's build stamp and the service's own compressed copies are not the app.
    globIgnores: ['**/.build-settings', '**/*.gz', '**/*.br', serviceWorkerFile, takeOverFile],
    swDest: join(webRoot, serviceWorkerFile),
    importScripts: [takeOverFile],
    // The bundle is one large script; it must be precached whatever its size.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [servicePaths],
    cleanupOutdatedCaches: true,
    // Only the first worker finds pages it did not start with: they run the build it precached, so
    // the first visit works offline too. A later worker waits for a start to ask it (above).
    clientsClaim: true,
    runtimeCaching: [
      {
        // The same few pictures for every driver, on every stop: shown from the device offline.
        urlPattern: ({ url }) => url.pathname.startsWith('/files/icons/'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: packageIconsCache, expiration: { maxEntries: 50 } },
      },
    ],
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
}

if (require.main === module) {
  const webRoot = resolve(process.argv[2] ?? 'dist');
  if (!existsSync(join(webRoot, 'index.html'))) {
    console.error(`No web build in ${webRoot}.`);
    process.exit(1);
  }
  addOfflineShell(webRoot).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
