// The web export's Content Security Policy: a post-export step that writes it into dist/index.html.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { backendBaseUrl } from '../../src/api/backend-url';
import { mapTileUrl } from '../../src/ui/map/tile-url';

/**
 * Admits exactly an empty inline <style> element. react-native-web and expo-font each add one to the
 * head and fill it through the CSSOM (insertRule), which the policy does not govern; any element that
 * arrives with text in it is still refused.
 */
export const EMPTY_STYLE_HASH = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/** Where the inline styles of the exported page go, beside the bundler's own CSS. */
const CSS_DIR = '_expo/static/css';

/** The settings the policy's sources come from, named in the messages that refuse them. */
export const TILE_SETTING = 'EXPO_PUBLIC_MAP_TILE_URL';
export const BACKEND_URL_SETTING = 'EXPO_PUBLIC_BACKEND_URL';
export const BACKEND_HOST_SETTING = 'EXPO_PUBLIC_BACKEND_HOST';

// A scheme, a host (DNS labels, an optional leading "*.", or an IPv6 literal) and a port: nothing
// that could end the directive (";"), open a keyword ("'") or start another source (a blank).
const SOURCE = /^https?:\/\/(?:(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d+)?$/;

/** `source` when it is one plain source expression; otherwise an error naming `setting`. */
function checkedSource(source: string, setting: string, what: string, value: string): string {
  if (!SOURCE.test(source)) throw new Error(`${setting}: ${what} names a server the security policy can't hold: ${value}`);
  return source;
}

/**
 * The source expression of the tile server in a Leaflet URL template: its scheme, host and port.
 * A "{s}" subdomain becomes a wildcard ("https://*.tile.example.org"); any other placeholder in the
 * host can't be expressed and is refused.
 */
export function tileSource(template: string): string {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(template);
  if (m === null) throw new Error(`${TILE_SETTING}: the map tile URL must start with http:// or https://: ${template}`);
  const [, scheme, authority] = m;
  const host = authority.startsWith('{s}.') ? authority.slice('{s}.'.length) : authority;
  if (/[{}@]/.test(host)) throw new Error(`${TILE_SETTING}: the map tile URL's host can only vary by a leading {s}.: ${template}`);
  let origin: string;
  try {
    origin = new URL(`${scheme}://${host}`).origin;
  } catch {
    throw new Error(`${TILE_SETTING}: the map tile URL has no valid host: ${template}`);
  }
  return checkedSource(authority === host ? origin : origin.replace('://', '://*.'), TILE_SETTING, 'the map tile URL', template);
}

/** The origin the app's rider calls go to; `setting` is where the base URL came from. */
export function backendSource(baseUrl: string, setting: string = BACKEND_URL_SETTING): string {
  let origin: string;
  try {
    origin = new URL(baseUrl).origin;
  } catch {
    throw new Error(`${setting}: the backend URL is no valid URL: ${baseUrl}`);
  }
  return checkedSource(origin, setting, 'the backend URL', baseUrl);
}

export interface PolicySettings {
  /** The backend's base URL, as the app computes it. */
  backendUrl: string;
  /** The map's tile URL template. */
  tileUrl: string;
  /** The setting the backend URL came from, for the message that refuses it. */
  backendSetting?: string;
}

/** The policy: everything from the app's own origin, the rider calls to the backend, tiles from their server. */
export function contentSecurityPolicy({ backendUrl, tileUrl, backendSetting }: PolicySettings): string {
  const backend = backendSource(backendUrl, backendSetting);
  const tiles = tileSource(tileUrl);
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${EMPTY_STYLE_HASH}`,
    // Leaflet stops a tile that is still loading by pointing it at an inline empty image.
    `img-src 'self' data: ${tiles}`,
    // The icon font comes inline (a data: URL) with the bundle.
    "font-src 'self' data:",
    // Tiles are images: nothing of the app calls the tile server.
    `connect-src ${backend}`,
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

/** The policy of the current backend and tile settings; throws, naming the setting, on one it can't hold. */
export function currentPolicy(): string {
  return contentSecurityPolicy({
    backendUrl: backendBaseUrl(),
    tileUrl: mapTileUrl(),
    backendSetting: process.env[BACKEND_URL_SETTING] ? BACKEND_URL_SETTING : BACKEND_HOST_SETTING,
  });
}

/** Rewrites `distDir`/index.html under the policy of the current backend and tile settings. */
export function writeContentSecurityPolicy(distDir: string): string {
  const policy = currentPolicy();
  const indexPath = join(distDir, 'index.html');
  const { html, files } = applyPolicy(readFileSync(indexPath, 'utf8'), policy);
  for (const [path, css] of Object.entries(files)) {
    mkdirSync(join(distDir, CSS_DIR), { recursive: true });
    writeFileSync(join(distDir, path), css);
  }
  writeFileSync(indexPath, html);
  return policy;
}

// `--check` only tells whether the settings make a policy, so that the export stops before it starts.
if (process.argv[1]?.endsWith('web-csp.ts')) {
  try {
    const policy = process.argv[2] === '--check' ? currentPolicy() : writeContentSecurityPolicy(process.argv[2] ?? 'dist');
    console.log(`Content Security Policy: ${policy}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
