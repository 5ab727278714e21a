// The web export's Content Security Policy: a post-export step that writes it into dist/index.html.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { backendBaseUrl } from '../src/api/backend-url';
import { mapTileUrl } from '../src/ui/map/tile-url';

/**
 * Admits exactly an empty inline <style> element. react-native-web and expo-font each add one to the
 * head and fill it through the CSSOM (insertRule), which the policy does not govern; any element that
 * arrives with text in it is still refused.
 */
export const EMPTY_STYLE_HASH = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/** Where the inline styles of the exported page go, beside the bundler's own CSS. */
const CSS_DIR = '_expo/static/css';

/**
 * The source expression of the tile server in a Leaflet URL template: its scheme, host and port.
 * A "{s}" subdomain becomes a wildcard ("https://*.tile.example.org"); any other placeholder in the
 * host can't be expressed and is refused.
 */
export function tileSource(template: string): string {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(template);
  if (m === null) throw new Error(`The map tile URL must start with http:// or https://: ${template}`);
  const [, scheme, authority] = m;
  const host = authority.startsWith('{s}.') ? authority.slice('{s}.'.length) : authority;
  if (/[{}@]/.test(host)) throw new Error(`The map tile URL's host can only vary by a leading {s}.: ${template}`);
  const origin = new URL(`${scheme}://${host}`).origin;
  return authority === host ? origin : origin.replace('://', '://*.');
}

/** The origin the app's rider calls go to. */
export function backendSource(baseUrl: string): string {
  return new URL(baseUrl).origin;
}

export interface PolicySettings {
  /** The backend's base URL, as the app computes it. */
  backendUrl: string;
  /** The map's tile URL template. */
  tileUrl: string;
}

/** The policy: everything from the app's own origin, the rider calls to the backend, tiles from their server. */
export function contentSecurityPolicy({ backendUrl, tileUrl }: PolicySettings): string {
  const backend = backendSource(backendUrl);
  const tiles = tileSource(tileUrl);
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${EMPTY_STYLE_HASH}`,
    // Leaflet stops a tile that is still loading by pointing it at an inline empty image.
    `img-src 'self' data: ${tiles}`,
    // The icon font comes inline (a data: URL) with the bundle.
    "font-src 'self' data:",
    `connect-src ${backend} ${tiles}`,
    // The service worker and the web app manifest, both from the app itself.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export interface RewrittenPage {
  html: string;
  /** Style sheets to write, by their path under the export folder. */
  files: Record<string, string>;
}

/**
 * The exported page under `policy`: the policy as the head's first element after the charset, and each
 * inline <style> moved into a file of its own (named by its content) that a <link> loads. An inline
 * script would be refused by the policy, so a page with one is an error.
 */
export function applyPolicy(html: string, policy: string): RewrittenPage {
  if (/<script\b(?![^>]*\bsrc=)[^>]*>/i.test(html)) throw new Error('The exported page has an inline script');
  const files: Record<string, string> = {};
  let page = html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\s*/gi, '');
  page = page.replace(/<style\b[^>]*>([\s\S]*?)<\/style>/gi, (_element, css: string) => {
    const path = `${CSS_DIR}/index-${createHash('sha256').update(css).digest('hex').slice(0, 16)}.css`;
    files[path] = css;
    return `<link rel="stylesheet" href="/${path}" />`;
  });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (charset.test(page)) page = page.replace(charset, (tag) => `${tag}\n    ${meta}`);
  else if (/<head>/i.test(page)) page = page.replace(/<head>/i, (tag) => `${tag}\n    ${meta}`);
  else throw new Error('The exported page has no <head>');
  return { html: page, files };
}

/** Rewrites `distDir`/index.html under the policy of the current backend and tile settings. */
export function writeContentSecurityPolicy(distDir: string): string {
  const policy = contentSecurityPolicy({ backendUrl: backendBaseUrl(), tileUrl: mapTileUrl() });
  const indexPath = join(distDir, 'index.html');
  const { html, files } = applyPolicy(readFileSync(indexPath, 'utf8'), policy);
  for (const [path, css] of Object.entries(files)) {
    mkdirSync(join(distDir, CSS_DIR), { recursive: true });
    writeFileSync(join(distDir, path), css);
  }
  writeFileSync(indexPath, html);
  return policy;
}

if (process.argv[1]?.endsWith('web-csp.ts')) {
  const policy = writeContentSecurityPolicy(process.argv[2] ?? 'dist');
  console.log(`Content Security Policy: ${policy}`);
}
