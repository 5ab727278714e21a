/*
 * Checks how the backend and tile settings become a Content Security Policy and how that policy
 * gets into the exported page. The first groups call the functions directly: a setting either
 * yields one plain origin or is refused with an error that starts with the setting's name. The
 * last group rewrites a sample page, then runs the script in a child process on a temporary export
 * folder, as the build does. Those runs need npx and tsx.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EMPTY_STYLE_HASH, applyPolicy, backendSource, contentSecurityPolicy, tileSource } from './web-csp';

/**
 * Turns "img-src 'self' data:" into the key img-src with the list ["'self'", "data:"], so tests
 * can compare a directive's sources exactly. Of a directive named twice, only the last would show.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the tile server of a tile URL template', () => {
  // A leading "{s}." is cut off before the URL is parsed and comes back as "*.", since braces
  // can't stand in a parsed host. Placeholders after the host don't matter, as only scheme and
  // authority are read. Parsing also lowercases the host and drops the default port, as the last
  // row shows.
  test.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}{r}.png', 'https://*.tile.example.org'],
    ['http://127.0.0.1:9000/tiles/{z}/{x}/{y}.png?key=a{b}', 'http://127.0.0.1:9000'],
    ['HTTPS://Tiles.Example.ORG:443/{z}/{x}/{y}.png', 'https://tiles.example.org'],
  ])('%s → %s', (template, source) => {
    expect(tileSource(template)).toBe(source);
  });

  // Different guards refuse these: the scheme pattern, the ban on braces and "@" in the host, and
  // the final check for one plain source. The {s} row with a quote shows that the rest of a
  // wildcard host gets the same check.
  test.each([
    ['no scheme', '//tile.example.org/{z}/{x}/{y}.png'],
    ['another scheme', 'ftp://tile.example.org/{z}/{x}/{y}.png'],
    ['a placeholder inside a label', 'https://a{s}.example.org/{z}/{x}/{y}.png'],
    ['a placeholder past the first label', 'https://tiles.{s}.example.org/{z}/{x}/{y}.png'],
    ['credentials', 'https://user@tile.example.org/{z}/{x}/{y}.png'],
    ['a directive of its own after a ";"', 'https://a.example.org;upgrade-insecure-requests/{z}/{x}/{y}.png'],
    ['a keyword in quotes', "https://a.example.org'unsafe-inline'/{z}/{x}/{y}.png"],
    ['a quote in a {s} host', "https://{s}.a'b.example.org/{z}/{x}/{y}.png"],
    ['a comma', 'https://a.example.org,b.example.org/{z}/{x}/{y}.png'],
  ])('is refused, naming the setting, with %s', (_what, template) => {
    // Each guard words its error differently, so the pattern asks only for the setting at the
    // start and the phrase they share.
    expect(() => tileSource(template)).toThrow(/^EXPO_PUBLIC_MAP_TILE_URL\b.*map tile URL/);
  });
});

describe('the backend of a base URL', () => {
  // Only the origin is kept, so the ";" in the second row's path never reaches the policy, where
  // it would end the directive. An IPv6 host keeps its brackets.
  test.each([
    ['http://127.0.0.1:8000/', 'http://127.0.0.1:8000'],
    ['https://riders.example.test/api;v=2/', 'https://riders.example.test'],
    ['http://[::1]:8000/', 'http://[::1]:8000'],
    ['https://Riders.Example.TEST:443/', 'https://riders.example.test'],
  ])('%s → %s', (url, source) => {
    expect(backendSource(url)).toBe(source);
  });

  // The check looks at the parsed origin, not the text as typed: the URL parser decodes %27 to a
  // quote, which is then refused. "riders" alone already fails to parse.
  test.each([
    ['a ";" in the host', 'https://riders.example.test;script-src *;/', 'EXPO_PUBLIC_BACKEND_URL'],
    ['a quote in the host', "https://riders'unsafe-eval'.example.test/", 'EXPO_PUBLIC_BACKEND_URL'],
    ['an escaped quote in the host', 'http://riders%27x:8000/', 'EXPO_PUBLIC_BACKEND_HOST'],
    ['a ";" in the host setting', 'http://a;b:8000/', 'EXPO_PUBLIC_BACKEND_HOST'],
    ['no URL at all', 'riders', 'EXPO_PUBLIC_BACKEND_URL'],
  ])('is refused, naming the setting it came from, with %s', (_what, url, setting) => {
    expect(() => backendSource(url, setting)).toThrow(new RegExp(`^${setting}\\b`));
    // The tile URL here is valid, so the error can come only from the backend, and the setting's
    // name has to be handed through to it.
    expect(() => contentSecurityPolicy({ backendUrl: url, tileUrl: 'https://t.example.org/{z}/{x}/{y}.png', backendSetting: setting })).toThrow(
      new RegExp(`^${setting}\\b`),
    );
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
    // Flattening the lists looks through the sources of all directives at once, so neither keyword
    // can slip in under another directive.
    expect(Object.values(policy).flat()).not.toContain("'unsafe-inline'");
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });

  test('calls go to the backend origin (not its path) only; images from the app and the tiles', () => {
    // The exact list matters: connect-src replaces default-src for calls, so without 'self' here
    // the app's own origin is not open to them, nor is the tile server.
    expect(policy['connect-src']).toEqual(['https://riders.example.test']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'https://*.tiles.example.org']);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  test('the service worker and the manifest come from the app only', () => {
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
  });
});

describe('the exported page', () => {
  // Has one of each thing the rewrite deals with: a charset to place the policy after, an inline
  // style to move out, and a linked style sheet and a script with a src that may stay.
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
    // The name carries the first 16 hex digits of the content's SHA-256, so changed CSS gets a new
    // file name. The key has no leading slash because it is joined to the export folder; the link
    // adds one.
    expect(path).toMatch(/^_expo\/static\/css\/index-[0-9a-f]{16}\.css$/);
    expect(files[path]).toBe('html, body { height: 100%; }');
    expect(html).not.toContain('<style');
    expect(html).toContain(`<link rel="stylesheet" href="/${path}" />`);
    // A policy in a meta element governs only what follows it, so it has to precede the first
    // link. The link found here is the one that took the inline style's place.
    const meta = html.indexOf(`<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`);
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(meta).toBeLessThan(html.indexOf('<link'));
    // Applying it again replaces the policy rather than adding a second.
    expect(applyPolicy(html, "default-src 'none'").html.match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  // The policy would block an inline script, leaving a page that fails in the browser, so the
  // export stops instead. Without a charset or a head there is no place for the policy.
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
      // The slice skips the charset and any other element before the policy. Double quotes inside
      // the policy would be escaped, so the next quote ends the attribute.
      const policy = directives(/content="([^"]*)"/.exec(html.slice(html.indexOf('Content-Security-Policy')))![1]);
      expect(policy['connect-src']).toEqual(['http://10.0.2.2:8000']);
      expect(policy['img-src']).toContain('https://maps.example.org');
      // Just the moved inline style is written; leaflet.css is linked by the page but was never
      // put into this folder.
      expect(readdirSync(join(dist, '_expo/static/css'))).toHaveLength(1);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  }, 30_000);

  // What the export runs before it starts (--check), and after it: both stop on the setting.
  test.each([
    ['EXPO_PUBLIC_MAP_TILE_URL', { EXPO_PUBLIC_MAP_TILE_URL: 'https://a.example.org;upgrade-insecure-requests/{z}/{x}/{y}.png' }],
    ['EXPO_PUBLIC_BACKEND_URL', { EXPO_PUBLIC_BACKEND_URL: "https://riders.example.test'unsafe-inline'/" }],
    ['EXPO_PUBLIC_BACKEND_HOST', { EXPO_PUBLIC_BACKEND_URL: '', EXPO_PUBLIC_BACKEND_HOST: 'riders;upgrade-insecure-requests' }],
  ])('the script refuses %s that would add to the policy, and leaves the page as it was', (setting, settings) => {
    const dist = mkdtempSync(join(tmpdir(), 'csp-'));
    try {
      writeFileSync(join(dist, 'index.html'), PAGE);
      // Both uses must refuse the setting: the check alone, and the run that would rewrite the
      // page.
      for (const target of ['--check', dist]) {
        // The blanks keep settings of the surrounding shell out of the run, and the row's own
        // values come last so that they win over them.
        const run = spawnSync('npx', ['tsx', join(__dirname, 'web-csp.ts'), target], {
          env: { ...process.env, EXPO_PUBLIC_BACKEND_URL: '', EXPO_PUBLIC_MAP_TILE_URL: '', ...settings },
          encoding: 'utf8',
        });
        expect(run.status).toBe(1);
        // The m flag lets the message start on any line, as npx may print lines of its own before
        // it.
        expect(run.stderr).toMatch(new RegExp(`^${setting}\\b`, 'm'));
        expect(run.stdout).not.toContain('Content-Security-Policy');
      }
      // The policy is computed before the page is read or any file written, so a refused setting
      // leaves nothing half done.
      expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(PAGE);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  }, 60_000);
});
