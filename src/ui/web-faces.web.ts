// Written by `npm run faces` (scripts/assets/web-faces.ts); do not edit.
// Each face in two files: ASCII first, then the rest of Latin. The bundler makes each file's module its URL.
import type { FaceName } from './font-faces';

export interface FacePart {
  uri: string;
  range: string;
}

/* eslint-disable @typescript-eslint/no-require-imports -- font files; the rule's asset list lacks woff2 */
export const WEB_FACES: Record<FaceName, readonly [basic: FacePart, more: FacePart]> = {
  Inter_400Regular: [
    { uri: require('../../assets/fonts/web/inter-400-basic.woff2'), range: 'U+20-7E,U+A0' },
    { uri: require('../../assets/fonts/web/inter-400-more.woff2'), range: 'U+A1-AC,U+AE-FF,U+131,U+152-153,U+2BB-2BC,U+2C6,U+2DA,U+2DC,U+300-301,U+303-304,U+308-309,U+323,U+2002,U+2009,U+200B,U+2013-2014,U+2018-201A,U+201C-201E,U+2022,U+2026,U+2032-2033,U+2039-203A,U+2044,U+20AC,U+2122,U+2191,U+2193,U+2212,U+FEFF' },
  ],
  Inter_600SemiBold: [
    { uri: require('../../assets/fonts/web/inter-600-basic.woff2'), range: 'U+20-7E,U+A0' },
    { uri: require('../../assets/fonts/web/inter-600-more.woff2'), range: 'U+A1-AC,U+AE-FF,U+131,U+152-153,U+2BB-2BC,U+2C6,U+2DA,U+2DC,U+300-301,U+303-304,U+308-309,U+323,U+2002,U+2009,U+200B,U+2013-2014,U+2018-201A,U+201C-201E,U+2022,U+2026,U+2032-2033,U+2039-203A,U+2044,U+20AC,U+2122,U+2191,U+2193,U+2212,U+FEFF' },
  ],
  Inter_700Bold: [
    { uri: require('../../assets/fonts/web/inter-700-basic.woff2'), range: 'U+20-7E,U+A0' },
    { uri: require('../../assets/fonts/web/inter-700-more.woff2'), range: 'U+A1-AC,U+AE-FF,U+131,U+152-153,U+2BB-2BC,U+2C6,U+2DA,U+2DC,U+300-301,U+303-304,U+308-309,U+323,U+2002,U+2009,U+200B,U+2013-2014,U+2018-201A,U+201C-201E,U+2022,U+2026,U+2032-2033,U+2039-203A,U+2044,U+20AC,U+2122,U+2191,U+2193,U+2212,U+FEFF' },
  ],
  InterTight_400Regular: [
    { uri: require('../../assets/fonts/web/inter-tight-400-basic.woff2'), range: 'U+20-7E,U+A0' },
    { uri: require('../../assets/fonts/web/inter-tight-400-more.woff2'), range: 'U+A1-FF,U+102,U+131,U+152-153,U+2BB-2BC,U+2C6,U+2DA,U+2DC,U+300-301,U+303-304,U+308,U+323,U+329,U+2002,U+2009,U+200B,U+2013-2014,U+2018-201A,U+201C-201E,U+2022,U+2026,U+2032-2033,U+2039-203A,U+2044,U+20AC,U+2122,U+2191,U+2193,U+2212,U+FEFF' },
  ],
  InterTight_600SemiBold: [
    { uri: require('../../assets/fonts/web/inter-tight-600-basic.woff2'), range: 'U+20-7E,U+A0' },
    { uri: require('../../assets/fonts/web/inter-tight-600-more.woff2'), range: 'U+A1-FF,U+102,U+131,U+152-153,U+2BB-2BC,U+2C6,U+2DA,U+2DC,U+300-301,U+303-304,U+308,U+323,U+329,U+2002,U+2009,U+200B,U+2013-2014,U+2018-201A,U+201C-201E,U+2022,U+2026,U+2032-2033,U+2039-203A,U+2044,U+20AC,U+2122,U+2191,U+2193,U+2212,U+FEFF' },
  ],
  InterTight_700Bold: [
    { uri: require('../../assets/fonts/web/inter-tight-700-basic.woff2'), range: 'U+20-7E,U+A0' },
    { uri: require('../../assets/fonts/web/inter-tight-700-more.woff2'), range: 'U+A1-FF,U+102,U+131,U+152-153,U+2BB-2BC,U+2C6,U+2DA,U+2DC,U+300-301,U+303-304,U+308,U+323,U+329,U+2002,U+2009,U+200B,U+2013-2014,U+2018-201A,U+201C-201E,U+2022,U+2026,U+2032-2033,U+2039-203A,U+2044,U+20AC,U+2122,U+2191,U+2193,U+2212,U+FEFF' },
  ],
};
/* eslint-enable @typescript-eslint/no-require-imports */
