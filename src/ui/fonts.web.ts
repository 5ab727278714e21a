import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { FontGate } from './font-gate';
import type { FaceName } from './font-faces';
import { ICON_FONT, ICON_FONT_FAMILY } from './icon';

// WOFF2 Latin subsets under the face names the text styles use (see font-faces.ts). A character
// outside Latin draws in the system font.
/* eslint-disable @typescript-eslint/no-require-imports -- font files; the rule's asset list lacks woff2 */
export const WEB_FONT_FILES: Record<FaceName, number> = {
  Inter_400Regular: require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
  Inter_600SemiBold: require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
  Inter_700Bold: require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
  InterTight_400Regular: require('@fontsource/inter-tight/files/inter-tight-latin-400-normal.woff2'),
  InterTight_600SemiBold: require('@fontsource/inter-tight/files/inter-tight-latin-600-normal.woff2'),
  InterTight_700Bold: require('@fontsource/inter-tight/files/inter-tight-latin-700-normal.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// expo-font would add each face as text inside its <style> element, which the page's Content
// Security Policy refuses (it allows no inline style). The same rules go into that element through
// the CSSOM, which the policy does not govern; expo-font, and the icon set that asks it whether its
// font is there, then find them and add nothing.
const EXPO_FONT_STYLE_ID = 'expo-generated-fonts';

function fontFaceSheet(): CSSStyleSheet | null {
  let element = document.getElementById(EXPO_FONT_STYLE_ID);
  if (!(element instanceof HTMLStyleElement)) {
    element = document.createElement('style');
    element.id = EXPO_FONT_STYLE_ID;
    document.head.appendChild(element);
  }
  return (element as HTMLStyleElement).sheet;
}

type Face = { family: string; uri: string; display: Font.FontDisplay };

/** A bundled file's URL; the icon font is already one (inline), though typed as the native file. */
const urlOf = (file: number | string): string => (typeof file === 'string' ? file : Asset.fromModule(file).uri);

/** Registers the face (synchronously, before any icon asks for it) and resolves once it has loaded. */
function addFace(sheet: CSSStyleSheet, { family, uri, display }: Face): Promise<unknown> {
  sheet.insertRule(
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${display}}`,
    sheet.cssRules.length,
  );
  return document.fonts.load(`16px ${JSON.stringify(family)}`);
}

function loadWebFonts(): Promise<void> {
  const faces: Face[] = [
    // Past the wait, text shows in the system font until its face arrives.
    ...Object.entries(WEB_FONT_FILES).map(([family, file]) => ({
      family,
      uri: urlOf(file),
      display: Font.FontDisplay.SWAP,
    })),
    // Icons stay invisible rather than show the fallback's boxes.
    { family: ICON_FONT_FAMILY, uri: urlOf(ICON_FONT), display: Font.FontDisplay.BLOCK },
  ];
  const sheet = fontFaceSheet();
  const loads = faces.map((face) =>
    sheet === null ? Font.loadAsync(face.family, { uri: face.uri, display: face.display }) : addFace(sheet, face),
  );
  // Each face that fails leaves its text in the system font; the others still count.
  return Promise.allSettled(loads).then(() => undefined);
}

export const appFonts = new FontGate(loadWebFonts);
