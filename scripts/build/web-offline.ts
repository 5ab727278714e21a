// The web export as an installable app that opens offline: a post-export step that writes the
// manifest and the icons, links them from dist/index.html, and generates the service worker over
// the exported files. It runs after the Content Security Policy step, which rewrites index.html.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';


// The theme's primary colour (the script runs in Node, where the theme module, which draws on
// React Native, cannot be loaded; a unit test holds the two together).
export const THEME_COLOR = '#4B39EF';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';
const ICON_SOURCE_DIR = join(__dirname, '../..', 'assets/web-icons');
const ICON_DIR = 'icons';

const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
] as const;

export interface WebManifest {
  id: string;
  name: string;
  short_name: string;
  display: 'standalone';
  start_url: string;
  scope: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

export function webManifest(): WebManifest {
  return {
    id: '/',
    name: 'Quendel-Rider',
    short_name: 'Quendel',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    theme_color: THEME_COLOR,
    background_color: '#FFFFFF',
    icons: ICONS.map(({ file, sizes, purpose }) => ({ src: `/${ICON_DIR}/${file}`, sizes, type: 'image/png', purpose })),
  };
}

// Marks what this step put into the page, so that running it again replaces rather than repeats it.
const SHELL_MARK = 'data-app-shell';

/** The exported page with the manifest, the theme colour and the home-screen icon linked in its head. */
export function linkManifest(html: string, manifest: WebManifest = webManifest()): string {
  const page = html.replace(new RegExp(`\\n[ \\t]*<(link|meta)\\b[^>]*\\b${SHELL_MARK}\\b[^>]*>`, 'gi'), '');
  if (!/<\/head>/i.test(page)) throw new Error('The exported page has no </head>');
  const tags = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" ${SHELL_MARK} />`,
    `<meta name="theme-color" content="${manifest.theme_color}" ${SHELL_MARK} />`,
    `<link rel="apple-touch-icon" href="${manifest.icons[0].src}" ${SHELL_MARK} />`,
  ];
  return page.replace(/<\/head>/i, (end) => `${tags.map((t) => `\n    ${t}`).join('')}${end}`);
}

/**
 * Generates the service worker over `distDir`. It precaches the app shell (the page, the hashed
 * bundle and style sheets, fonts, images, the manifest and its icons) and serves those from the
 * cache; a visit to any path of the app asks the network first for the page, falling back to the
 * precached copy, so every route opens offline once the app has been opened. Nothing else is
 * cached: the backend's answers and the map's tiles come from other origins, and the page a
 * navigation returned is not kept either (its address can carry a whole order); the precached
 * copy always matches the bundle the same worker precached.
 */
export async function writeServiceWorker(distDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    swDest: join(distDir, WORKER_FILE),
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,svg,ico,ttf,woff,woff2}',
      'favicon.ico',
      MANIFEST_FILE,
      `${ICON_DIR}/*.png`,
    ],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map'],
    // Their names change with their contents: no revision needed.
    dontCacheBustURLsMatching: /^(_expo|assets)\//,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Only "/index.html" itself is served from the precache; "/" and every other path of the app are
    // navigations, which ask the network first (below).
    directoryIndex: '',
    cacheId: 'quendel-rider',
    cleanupOutdatedCaches: true,
    // The first visit's page uses the worker at once (a map opened later finds its code cached);
    // a new version waits until the rider chooses to reload.
    clientsClaim: true,
    skipWaiting: false,
    // The page's request starts while the worker itself starts, instead of after.
    navigationPreload: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        // Written into the worker as its source text: plain, so that no transpiler's helper is needed.
        urlPattern: function isAppPage(match) {
          return match.sameOrigin && match.request.mode === 'navigate';
        },
        // The network, else the precached page; an answer is never stored.
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
  return { count, size };
}

/** Writes the manifest and icons into `distDir`, links them from its index.html, then the worker. */
export async function writeOfflineApp(distDir: string): Promise<{ count: number; size: number }> {
  const manifest = webManifest();
  mkdirSync(join(distDir, ICON_DIR), { recursive: true });
  for (const { file } of ICONS) copyFileSync(join(ICON_SOURCE_DIR, file), join(distDir, ICON_DIR, file));
  writeFileSync(join(distDir, MANIFEST_FILE), JSON.stringify(manifest, null, 2) + '\n');
  const indexPath = join(distDir, 'index.html');
  writeFileSync(indexPath, linkManifest(readFileSync(indexPath, 'utf8'), manifest));
  return writeServiceWorker(distDir);
}

if (process.argv[1]?.endsWith('web-offline.ts')) {
  writeOfflineApp(process.argv[2] ?? 'dist').then(
    ({ count, size }) => console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KB)`),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
