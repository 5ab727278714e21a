import { FontGate } from './font-gate';
import type { FaceName } from './font-faces';
import { ICON_FONT_FAMILY } from './icon';
import { ICON_FONT } from './icon-font';
import { WEB_FACES } from './web-faces.web';

/**
 * The faces the first screen (sign-in or home) draws in: screens wait for these. The others are
 * registered at once too, but fetched only once the page is idle, or when text first asks for one.
 */
const FIRST_FACES: readonly FaceName[] = ['Inter_400Regular', 'Inter_600SemiBold', 'InterTight_600SemiBold', 'InterTight_700Bold'];

const LATER_WAIT_MS = 3000;

// Registered through the font loading API rather than as text in a <style> element, which the
// page's Content Security Policy refuses (it allows no inline style); the files' fetches are still
// governed by its font sources.
function register(family: string, uri: string, display: FontDisplay, unicodeRange?: string): FontFace {
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display, ...(unicodeRange && { unicodeRange }) });
  document.fonts.add(face);
  return face;
}

// Each face comes in two files under one name (web-faces.web.ts): its ASCII part, which the first
// screens draw in, and the rest of Latin, which the browser fetches by itself as soon as a text needs
// one of its characters. A character outside Latin draws in the system font.
function loadWebFonts(): Promise<void> {
  const faces = Object.keys(WEB_FACES) as FaceName[];
  // Past the wait, text shows in the system font until its face arrives.
  const part = (family: FaceName, which: 0 | 1) => register(family, WEB_FACES[family][which].uri, 'swap', WEB_FACES[family][which].range);
  const first = [
    ...faces.filter((f) => FIRST_FACES.includes(f)).map((f) => part(f, 0)),
    // Icons stay invisible rather than show the fallback's boxes. The icon font is inline, though
    // typed as the native file.
    register(ICON_FONT_FAMILY, ICON_FONT as unknown as string, 'block'),
  ];
  const later = [
    ...faces.filter((f) => !FIRST_FACES.includes(f)).map((f) => part(f, 0)),
    ...faces.map((f) => part(f, 1)),
  ];
  // Each face that fails leaves its text in the system font; the others still count.
  return Promise.allSettled(first.map((f) => f.load())).then(() => {
    const loadLater = () => later.forEach((f) => void f.load().catch(() => undefined));
    if (typeof requestIdleCallback === 'function') requestIdleCallback(loadLater, { timeout: LATER_WAIT_MS });
    else setTimeout(loadLater, 0);
  });
}

export const appFonts = new FontGate(loadWebFonts);
