/*
 * Ties the font names used in styles to the files that are shipped, and pins how a label shrinks
 * to its box. The face tests map family and weight to a face name and back, then compare the
 * bundled list with the fonts the app config embeds. The fitting tests replace real text measuring
 * with simple width functions, so the expected sizes can be worked out by hand.
 */
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Platform } from 'react-native';

import { EMBEDDED_FONTS } from '../../app.config';
import { BUNDLED_FACES, faceName, faceOf, fontFace, fontFamilyOf, fontWeightOf } from './font-faces';
import { ICON_FONT_FAMILY } from './icon';
import { fitFontSize } from './fit-font-size';

describe('faces', () => {
  test.each([
    ['Inter', 400, 'Inter_400Regular'],
    ['Inter', 600, 'Inter_600SemiBold'],
    ['Inter', 700, 'Inter_700Bold'],
    ['Inter Tight', 400, 'InterTight_400Regular'],
    ['Inter Tight', 600, 'InterTight_600SemiBold'],
    ['Inter Tight', 700, 'InterTight_700Bold'],
  ] as const)('%s %s is the face %s, which is bundled', (family, weight, face) => {
    expect(faceName(family, weight)).toBe(face);
    expect(BUNDLED_FACES).toContain(face);
    // The reverse lookup must give back the same pair, so a face name loses no information.
    expect(faceOf(face)).toEqual({ family, weight });
  });

  test('only the six faces are bundled', () => {
    expect(BUNDLED_FACES).toHaveLength(6);
  });

  // A file name without .ttf has to equal the family name used in styles. Both lists are sorted
  // because their order does not matter, and the paths are resolved from two folders above this
  // one.
  test('Android embeds every face and the icon font, each file named as its family', () => {
    const families = EMBEDDED_FONTS.map((path) => basename(path, '.ttf'));
    expect(families.sort()).toEqual([...BUNDLED_FACES, ICON_FONT_FAMILY].sort());
    for (const path of EMBEDDED_FONTS) expect(existsSync(join(__dirname, '../..', path))).toBe(true);
  });

  test('on Android the family is the bare face name', () => {
    // Guards the next expectation, which holds for this platform.
    expect(Platform.OS).toBe('android');
    expect(fontFace('Inter Tight', 700)).toBe('InterTight_700Bold');
  });

  // The first entry of the list decides, with or without quotes around it.
  test('a face with a fallback list is still recognised', () => {
    expect(fontFamilyOf({ fontFamily: 'InterTight_600SemiBold, System' })).toBe('Inter Tight');
    expect(fontWeightOf({ fontFamily: '"Inter_700Bold", System' })).toBe(700);
  });

  // The weight string '300' comes back as a number, and a style with neither family nor weight
  // counts as 400.
  test('a style in another family reports its own family and weight', () => {
    expect(fontFamilyOf({ fontFamily: 'monospace', fontWeight: '300' })).toBe('monospace');
    expect(fontWeightOf({ fontFamily: 'monospace', fontWeight: '300' })).toBe(300);
    expect(fontWeightOf({})).toBe(400);
  });
});

describe('fitFontSize', () => {
  // A text 10 characters long, each as wide as half the font size.
  const widthAt = (size: number) => 10 * size * 0.5;

  // The width is five times the size. For 70 available, 18 gives 90, then 85, 80 and 75 are still
  // too wide, and 14 gives exactly 70, which fits. For 10 available the loop ends at the default
  // minimum of 12, while a start of 11 never enters it.
  test.each([
    ['fits at full size', 200, 18, 18],
    ['exactly fits', 90, 18, 18],
    ['one step down', 85, 18, 17],
    ['several steps down', 70, 18, 14],
    ['stops at 12 even when that is too wide', 10, 18, 12],
    ['a style under 12 is never changed', 10, 11, 11],
    ['a fractional size steps down by 1 from itself', 62.5, 18.5, 12.5],
  ])('%s', (_name, available, max, expected) => {
    expect(fitFontSize(widthAt, available, max)).toBe(expected);
  });

  test('a text a fraction of a pixel too wide steps down: the browser would cut it with an ellipsis', () => {
    // The summary's "₹135.5" measured 101.43 px at 33 px in a box of 101.
    expect(fitFontSize((s) => (s === 33 ? 101.43 : 98.4), 101, 33)).toBe(32);
    // One pixel over at 18 is enough for a step, and 17 then fits with 90.
    expect(fitFontSize((s) => (s === 18 ? 101 : 90), 100, 18)).toBe(17);
  });
});
