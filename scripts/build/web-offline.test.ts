/*
 * Checks the step that makes a web export installable and usable offline, from its pure functions
 * up to a whole run. The manifest and page groups call webManifest and linkManifest in memory and
 * compare them with the repository's own theme and icon files. The worker group lays out a small
 * export in a temporary folder, runs writeOfflineApp over it once and judges the generated worker
 * as text. Its tests share that folder, and the last one builds there again while the others use
 * the worker text read after the first run.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { MANIFEST_FILE, THEME_COLOR, WORKER_FILE, linkManifest, webManifest, writeOfflineApp } from './web-offline';

/**
 * Here </head> shares a line with the icon link. The inserted tags each start a new line, which is
 * what a second run looks for when it removes them.
 */
const PAGE = [
  '<!DOCTYPE html><html><head>',
  '<meta charset="utf-8" />',
  '<title>Quendel-Rider</title>',
  '<link rel="icon" href="/favicon.ico" /></head>',
  '<body><div id="root"></div><script src="/_expo/static/js/web/index-0123abcd.js" defer></script></body></html>',
].join('\n');

describe('the manifest', () => {
  const manifest = webManifest();

  test('names the app, opens "/" standalone, in the theme colour on white', () => {
    expect(manifest).toMatchObject({
      name: 'Quendel-Rider',
      short_name: 'Quendel',
      display: 'standalone',
      start_url: '/',
      theme_color: THEME_COLOR,
      background_color: '#FFFFFF',
    });
  });

  test('the theme colour is the theme\'s primary', () => {
    const theme = readFileSync(join(__dirname, '../../src/ui/theme.ts'), 'utf8');
    // Takes the six digits after 0xff, so "primary: 0xff4b39ef," gives "#4B39EF". If the pattern
    // finds nothing, the text becomes "#UNDEFINED" and the comparison fails.
    const primary = /\bprimary: 0xff([0-9a-f]{6}),/i.exec(theme)?.[1];
    expect(`#${primary}`.toUpperCase()).toBe(THEME_COLOR);
  });

  test('has icons of 192 and 512 px and a maskable one, each a file of that size', () => {
    // The order counts too: linkManifest uses the first icon for the home screen.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      // Only the file name is taken from the icon's address, because the files are read from the
      // source folder and not from an export.
      const png = readFileSync(join(__dirname, '../../assets/web-icons', icon.src.split('/').pop()!));
      // The PNG header's width and height.
      const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      expect(`${w}x${h}`).toBe(icon.sizes);
    }
  });
});

describe('the page', () => {
  test('links the manifest, the theme colour and the home-screen icon in its head', () => {
    const html = linkManifest(PAGE);
    // Cut at </head>, so that a tag put into the body would not pass.
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(`<link rel="manifest" href="/${MANIFEST_FILE}"`);
    expect(head).toContain(`<meta name="theme-color" content="${THEME_COLOR}"`);
    expect(head).toContain('<link rel="apple-touch-icon" href="/icons/icon-192.png"');
  });

  test('linked again, still carries each tag once', () => {
    const twice = linkManifest(linkManifest(PAGE));
    expect(twice).toBe(linkManifest(PAGE));
    // Equality alone would also hold if a single run inserted the tag twice.
    expect(twice.match(/rel="manifest"/g)).toHaveLength(1);
  });

  test('without a head is refused', () => {
    // With no </head> to replace, the page would come back unlinked without any sign of it, hence
    // the error.
    expect(() => linkManifest('<html><body></body></html>')).toThrow(/no <\/head>/);
  });
});

describe('the service worker over an export', () => {
  let dist: string;
  let worker: string;
  const BUNDLE = '_expo/static/js/web/index-0123abcd.js';

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'web-offline-'));
    // The paths matter here more than the contents. The .br and .map copies and metadata.json are
    // present to show that they stay out of the precache.
    const files: Record<string, string> = {
      'index.html': PAGE,
      [BUNDLE]: 'console.log("app");',
      [`${BUNDLE}.br`]: 'compressed',
      [`${BUNDLE}.map`]: '{}',
      '_expo/static/css/index-0123456789abcdef.css': 'html{}',
      'assets/node_modules/@fontsource/inter/files/inter-latin-400-normal.da03.woff2': 'font',
      'assets/assets/images/logo.ff06.png': 'png',
      'favicon.ico': 'ico',
      'metadata.json': '{}',
    };
    for (const [path, body] of Object.entries(files)) {
      mkdirSync(dirname(join(dist, path)), { recursive: true });
      writeFileSync(join(dist, path), body);
    }
    await writeOfflineApp(dist);
    worker = readFileSync(join(dist, WORKER_FILE), 'utf8');
  }, 60_000);
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  /** The precache list the worker carries: url → revision. */
  const precached = () => {
    // Matches the minified form of an entry, with bare keys and no spaces. A revision is captured
    // with its quotes, which the check on index.html below expects.
    const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
    return Object.fromEntries(entries.map(([, url, revision]) => [url, revision === 'null' ? null : revision]));
  };

  test('precaches the app shell: the page with a revision, hashed files by their names', () => {
    const list = precached();
    // Nine files were laid out: three are left out, and the run adds three icons and the manifest,
    // which makes ten. Both sides are sorted, so the worker's own order is free.
    expect(Object.keys(list).sort()).toEqual(
      [
        '_expo/static/css/index-0123456789abcdef.css',
        BUNDLE,
        'assets/assets/images/logo.ff06.png',
        'assets/node_modules/@fontsource/inter/files/inter-latin-400-normal.da03.woff2',
        'favicon.ico',
        'icons/icon-192.png',
        'icons/icon-512.png',
        'icons/icon-maskable-512.png',
        'index.html',
        MANIFEST_FILE,
      ].sort(),
    );
    expect(list[BUNDLE]).toBeNull();
    // The page keeps its name from build to build, so only a revision taken from its contents can
    // tell an old copy from a new one.
    expect(list['index.html']).toMatch(/^"[0-9a-f]{32}"$/);
  });

  test('the page it precaches is the linked one', () => {
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toContain('rel="manifest"');
    expect(JSON.parse(readFileSync(join(dist, MANIFEST_FILE), 'utf8'))).toEqual(webManifest());
  });

  test('serves "/index.html" only from the precache, navigations from the network first', () => {
    expect(worker).toContain('directoryIndex:""');
    // The parameter's name is left open, as minifying may choose another.
    expect(worker).toMatch(/\.sameOrigin&&"navigate"===\w+\.request\.mode/);
    expect(worker).toContain('fallbackURL:"/index.html"');
    expect(worker).toContain('navigationPreload.enable()');
    // A new version waits until the page asks it to take over.
    expect(worker).toContain('"SKIP_WAITING"');
  });

  test('its code refers to nothing it does not define', () => {
    // Source text copied from a transpiled module could call that module's helpers.
    expect(worker).not.toMatch(/\b_ref\d*\b|_asyncToGenerator|__awaiter|_interopRequire/);
    // The Function constructor parses the text without running it, so this catches syntax errors
    // only. An undefined name would pass here, which is why helpers are searched for by name
    // above.
    expect(() => new Function(worker)).not.toThrow();
  });

  test('a changed page makes another worker, the same export the same worker', async () => {
    const digest = () => createHash('sha256').update(readFileSync(join(dist, WORKER_FILE))).digest('hex');
    const before = digest();
    // This run starts from a page that is already linked. It must come out byte for byte the same,
    // or its revision and with it the worker would change.
    await writeOfflineApp(dist);
    expect(digest()).toBe(before);
    // The page is written back unlinked, and the added meta tag lacks the step's mark, so linking
    // keeps it and the page's revision changes.
    writeFileSync(join(dist, 'index.html'), PAGE.replace('<title>', '<meta name="build" content="2" /><title>'));
    await writeOfflineApp(dist);
    expect(digest()).not.toBe(before);
  }, 60_000);
});
