import { Platform, type TextStyle } from 'react-native';

/** The font families the app ships. */
export type FontFamilyName = 'Inter' | 'Inter Tight';
/** The weights bundled for each family. */
export type BundledWeight = 400 | 600 | 700;

const BUNDLED_WEIGHTS: readonly BundledWeight[] = [400, 600, 700];

// Each (family, weight) is registered as a face of its own: Android does not synthesise the weight of
// a custom font, so the face name carries it and the style sets no fontWeight. The web does the same
// so that both platforms resolve a style in one way.
const FACE_NAMES = {
  Inter: { 400: 'Inter_400Regular', 600: 'Inter_600SemiBold', 700: 'Inter_700Bold' },
  'Inter Tight': {
    400: 'InterTight_400Regular',
    600: 'InterTight_600SemiBold',
    700: 'InterTight_700Bold',
  },
} as const satisfies Record<FontFamilyName, Record<BundledWeight, string>>;

/** The name a face is registered under, e.g. 'InterTight_600SemiBold'. */
export type FaceName = (typeof FACE_NAMES)[FontFamilyName][BundledWeight];

interface FaceInfo {
  family: FontFamilyName;
  weight: BundledWeight;
}

const FACES_BY_NAME = new Map<string, FaceInfo>();
for (const family of Object.keys(FACE_NAMES) as FontFamilyName[]) {
  for (const weight of BUNDLED_WEIGHTS) {
    FACES_BY_NAME.set(FACE_NAMES[family][weight], { family, weight });
  }
}

// Until the faces are loaded the browser would otherwise draw its default serif face.
const WEB_FALLBACK = ', System';

/** Every face the app ships. */
export const BUNDLED_FACES: readonly FaceName[] = [...FACES_BY_NAME.keys()] as FaceName[];

export function isFontFamilyName(name: string): name is FontFamilyName {
  return Object.prototype.hasOwnProperty.call(FACE_NAMES, name);
}

/** The numeric weight of a style's `fontWeight` (400 when unset). */
export function numericWeight(weight: TextStyle['fontWeight'] | number | undefined): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  if (typeof weight === 'number') return weight;
  const n = Number(weight);
  return Number.isFinite(n) ? n : 400;
}

/**
 * The bundled weight a requested weight renders with, as CSS font matching picks among 400/600/700:
 * up to 500 the 400 face; above 500 the nearest heavier face, else the heaviest.
 */
export function bundledWeight(weight: number): BundledWeight {
  if (weight <= 500) return 400;
  if (weight <= 600) return 600;
  return 700;
}

/** The registered face name for a family and weight, e.g. ('Inter Tight', 600) → 'InterTight_600SemiBold'. */
export function faceName(family: FontFamilyName, weight: number): FaceName {
  return FACE_NAMES[family][bundledWeight(weight)];
}

/** The `fontFamily` value of a style drawn in `family` at `weight`, for the running platform. */
export function fontFace(family: FontFamilyName, weight: number): string {
  const face = faceName(family, weight);
  return Platform.OS === 'web' ? face + WEB_FALLBACK : face;
}

/** Which bundled face a `fontFamily` value names, if any. */
export function faceOf(fontFamily: string | undefined): FaceInfo | undefined {
  if (fontFamily === undefined) return undefined;
  const first = fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
  return FACES_BY_NAME.get(first);
}

/** The family a style is drawn in: its bundled face's family, else its raw `fontFamily`. */
export function fontFamilyOf(style: TextStyle): string | undefined {
  return faceOf(style.fontFamily)?.family ?? style.fontFamily;
}

/** The weight a style is drawn with: its bundled face's weight, else its `fontWeight`. */
export function fontWeightOf(style: TextStyle): number {
  return faceOf(style.fontFamily)?.weight ?? numericWeight(style.fontWeight);
}
