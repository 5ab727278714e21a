import { FontGate } from './font-gate';
import type { FaceName } from './font-faces';
import { ICON_FONT, ICON_FONT_FAMILY } from './icon';

// WOFF2 Latin subsets under the face names the text styles use (see font-faces.ts). A character
// outside Latin draws in the system font. The web bundler makes each file's module its URL.
/* eslint-disable @typescript-eslint/no-require-imports -- font files; the rule's asset list lacks woff2 */
export const WEB_FONT_FILES: Record<FaceName, string> = {
  Inter_400Regular: require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
  Inter_600SemiBold: require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
  Inter_700Bold: require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
  InterTight_400Regular: require('@fontsource/inter-tight/files/inter-tight-latin-400-normal.woff2'),
  InterTight_600SemiBold: require('@fontsource/inter-tight/files/inter-tight-latin-600-normal.woff2'),
  InterTight_700Bold: require('@fontsource/inter-tight/files/inter-tight-latin-700-normal.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The faces the first screen (sign-in or home) draws in: screens wait for these. The others are
 * registered at once too, but fetched only once the page is idle, or when text first asks for one.
 */
export const FIRST_FACES: readonly FaceName[] = ['Inter_400Regular', 'Inter_600SemiBold', 'InterTight_600SemiBold', 'InterTight_700Bold'];

const LATER_WAIT_MS = 3000;

// Registered through the font loading API rather than as text in a <style> element, which the
// page's Content Security Policy refuses (it allows no inline style); the files' fetches are still
// governed by its font sources.
function register(family: string, uri: string, display: FontDisplay): FontFace {
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display });
  document.fonts.add(face);
  return face;
}

function loadWebFonts(): Promise<void> {
  const faces = Object.keys(WEB_FONT_FILES) as FaceName[];
  // Past the wait, text shows in the system font until its face arrives.
  const face = (family: FaceName) => register(family, WEB_FONT_FILES[family], 'swap');
  const first = [
    ...faces.filter((f) => FIRST_FACES.includes(f)).map(face),
    // Icons stay invisible rather than show the fallback's boxes. The icon font is inline, though
    // typed as the native file.
    register(ICON_FONT_FAMILY, ICON_FONT as unknown as string, 'block'),
  ];
  const later = faces.filter((f) => !FIRST_FACES.includes(f)).map(face);
  // Each face that fails leaves its text in the system font; the others still count.
  return Promise.allSettled(first.map((f) => f.load())).then(() => {
    const loadLater = () => later.forEach((f) => void f.load().catch(() => undefined));
    if (typeof requestIdleCallback === 'function') requestIdleCallback(loadLater, { timeout: LATER_WAIT_MS });
    else setTimeout(loadLater, 0);
  });
}

export const appFonts = new FontGate(loadWebFonts);
