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

function loadWebFonts(): Promise<void> {
  const faces = Object.entries(WEB_FONT_FILES).map(([name, uri]) =>
    // Past the wait, text shows in the system font until its face arrives.
    Font.loadAsync(name, { uri, display: Font.FontDisplay.SWAP }),
  );
  // Icons stay invisible rather than show the fallback's boxes.
  const icons = Font.loadAsync(ICON_FONT_FAMILY, { uri: ICON_FONT, display: Font.FontDisplay.BLOCK });
  // Each face that fails leaves its text in the system font; the others still count.
  return Promise.allSettled([...faces, icons]).then(() => undefined);
}

export const appFonts = new FontGate(loadWebFonts);
