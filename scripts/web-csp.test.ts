/*
 * Tests the step that puts a Content Security Policy into the exported web page, from its pieces
 * up to the whole. The first groups work in memory: a tile URL template becomes a source
 * expression, the settings become a policy string, and a sample page is rewritten under a policy.
 * The last test runs the script in a child process on a temporary folder and reads the result back
 * from disk.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EMPTY_STYLE_HASH, applyPolicy, contentSecurityPolicy, tileSource } from './web-csp';

/**
 * Splits on the "; " that joins a policy, then on spaces: "img-src 'self' data:" becomes the key
 * img-src with the list 'self', data:. Checks made through it don't depend on directive order.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the tile server of a tile URL template', () => {
  // Placeholders after the host have no effect, not even the {b} in the query. The last row shows
  // the URL parser normalising: the host goes to lower case and the default port 443 is dropped.
  test.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}{r}.png', 'https://*.tile.example.org'],
    ['http://127.0.0.1:9000/tiles/{z}/{x}/{y}.png?key=a{b}', 'http://127.0.0.1:9000'],
    ['HTTPS://Tiles.Example.ORG:443/{z}/{x}/{y}.png', 'https://tiles.example.org'],
  ])('%s → %s', (template, source) => {
    expect(tileSource(template)).toBe(source);
  });

  // The first two rows fail the scheme match, the other three the ban on {, } and @ in the host.
  // Both error messages contain the words matched below.
  test.each([
    ['no scheme', '//tile.example.org/{z}/{x}/{y}.png'],
    ['another scheme', 'ftp://tile.example.org/{z}/{x}/{y}.png'],
    ['a placeholder inside a label', 'https://a{s}.example.org/{z}/{x}/{y}.png'],
    ['a placeholder past the first label', 'https://tiles.{s}.example.org/{z}/{x}/{y}.png'],
    ['credentials', 'https://user@tile.example.org/{z}/{x}/{y}.png'],
  ])('is refused with %s', (_what, template) => {
    expect(() => tileSource(template)).toThrow(/map tile URL/);
  });
});

describe('the policy', () => {
  const policy = directives(
    contentSecurityPolicy({ backendUrl: 'https://riders.example.test/api/', tileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' }),
  );

  test('scripts and styles only from the app, with no inline code but an empty style element', () => {
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'", EMPTY_STYLE_HASH]);
    expect(EMPTY_STYLE_HASH).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
    expect(Object.values(policy).flat()).not.toContain("'unsafe-inline'");
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });

  test('calls go to the backend origin (not its path) and the tile server only; images from the app and the tiles', () => {
    expect(policy['connect-src']).toEqual(['https://riders.example.test', 'https://*.tiles.example.org']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'https://*.tiles.example.org']);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  test('the service worker and the manifest come from the app only', () => {
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
  });
});

describe('the exported page', () => {
  const PAGE = [
    '<!DOCTYPE html><html><head>',
    '<meta charset="utf-8" />',
    '<title>x</title>',
    '<style id="expo-reset">html, body { height: 100%; }</style>',
    '<link rel="stylesheet" href="/_expo/static/css/leaflet.css">',
    '</head><body><div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body></html>',
  ].join('\n');

  test('carries the policy before any style or script, and its inline style moves into a file', () => {
    const { html, files } = applyPolicy(PAGE, "default-src 'self'");
    const [path] = Object.keys(files);
    expect(path).toMatch(/^_expo\/static\/css\/index-[0-9a-f]{16}\.css$/);
    expect(files[path]).toBe('html, body { height: 100%; }');
    expect(html).not.toContain('<style');
    expect(html).toContain(`<link rel="stylesheet" href="/${path}" />`);
    // A policy in a meta element governs only what comes after it, so its position matters. If it
    // is missing, indexOf gives -1 and the next check fails.
    const meta = html.indexOf(`<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`);
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset'));
    // The first link found is the one that replaced the inline style, since that stood ahead of
    // the Leaflet sheet.
    expect(meta).toBeLessThan(html.indexOf('<link'));
    // Applying it again replaces the policy rather than adding a second.
    expect(applyPolicy(html, "default-src 'none'").html.match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  // The second page has neither a head nor a charset element, so the policy has no place to go.
  test.each([
    ['an inline script', PAGE.replace('</body>', '<script>window.x = 1</script></body>')],
    ['no head', '<html><body></body></html>'],
  ])('with %s is refused', (_what, page) => {
    expect(() => applyPolicy(page, "default-src 'self'")).toThrow();
  });

  test('the script writes the policy of the backend and tile settings it runs with', () => {
    const dist = mkdtempSync(join(tmpdir(), 'csp-'));
    try {
      writeFileSync(join(dist, 'index.html'), PAGE);
      // The settings are laid over the inherited environment, so the machine's own values for them
      // can't change the result. A non-zero exit throws and fails the test.
      execFileSync('npx', ['tsx', join(__dirname, 'web-csp.ts'), dist], {
        env: {
          ...process.env,
          EXPO_PUBLIC_BACKEND_URL: '',
          EXPO_PUBLIC_BACKEND_HOST: '10.0.2.2',
          EXPO_PUBLIC_MAP_TILE_URL: 'https://maps.example.org/t/{z}/{x}/{y}.png',
        },
        stdio: 'pipe',
      });
      const html = readFileSync(join(dist, 'index.html'), 'utf8');
      // Searching from the policy's name makes the first content attribute found the policy's own.
      const policy = directives(/content="([^"]*)"/.exec(html.slice(html.indexOf('Content-Security-Policy')))![1]);
      expect(policy['connect-src']).toEqual(['http://10.0.2.2:8000', 'https://maps.example.org']);
      expect(policy['img-src']).toContain('https://maps.example.org');
      // The page's single inline style gives one file; its Leaflet sheet is only linked, never
      // written here.
      expect(readdirSync(join(dist, '_expo/static/css'))).toHaveLength(1);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  }, 30_000);
});
