/*
 * Pins the light theme's colours and text styles to literal values and checks how `override`
 * derives one text style from another. Styles are compared through `drawn`, which turns a font
 * face back into a family and numeric weight, so most expectations do not depend on face names.
 * Separate tests fix the face names themselves, the fallback for weights without a face and the
 * error for an unknown family.
 */
import type { TextStyle } from 'react-native';

import { fontFamilyOf, fontWeightOf } from './font-faces';
import { argbToCss, CorvaneTheme, LightModeTheme, LIGHT_MODE_ARGB, override } from './theme';

/** What a style draws with, independent of how the face is named. */
function drawn(style: TextStyle) {
  // Family and weight come from the font helpers because a themed style carries both in its face
  // name and leaves `fontWeight` unset.
  return {
    family: fontFamilyOf(style),
    weight: fontWeightOf(style),
    size: style.fontSize,
    color: style.color,
    letterSpacing: style.letterSpacing,
  };
}

describe('colour roles', () => {
  test('CorvaneTheme.of gives a new light theme each call with the same colours', () => {
    const a = CorvaneTheme.of();
    const b = CorvaneTheme.of();
    expect(a).not.toBe(b);
    expect(a).toBeInstanceOf(LightModeTheme);
    // Spreading copies own enumerable properties only, so this compares the stored values and
    // leaves the class and its prototype out.
    expect({ ...a }).toEqual({ ...b });
  });

  test.each([
    ['primary', '#4B39EF'],
    ['secondary', '#39D2C0'],
    ['tertiary', '#EE8B60'],
    ['alternate', '#E0E3E7'],
    ['primaryText', '#14181B'],
    ['secondaryText', '#57636C'],
    ['primaryBackground', '#F1F4F8'],
    ['secondaryBackground', '#FFFFFF'],
    ['success', '#249689'],
    ['warning', '#F9CF58'],
    ['error', '#FF5963'],
    ['info', '#FFFFFF'],
  ] as const)('%s is %s', (role, css) => {
    expect(CorvaneTheme.of()[role]).toBe(css);
    // The same colour is reached a second way, by converting the ARGB constant, so the theme's
    // string and the number cannot drift apart.
    expect(argbToCss(LIGHT_MODE_ARGB[role])).toBe(css);
  });

  // The top byte is alpha: 0x1a is 26, and 26 / 255 rounds to 0.102, while 4b, 39 and ef give 75,
  // 57 and 239. A fully opaque colour takes the short hex form instead.
  test.each([
    [0x1a4b39ef, 'rgba(75, 57, 239, 0.102)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xff000000, '#000000'],
  ])('argbToCss(%s) is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('text roles', () => {
  test.each([
    ['displayMedium', 'Inter Tight', 44, 600],
    ['displaySmall', 'Inter Tight', 36, 600],
    ['headlineMedium', 'Inter Tight', 28, 600],
    ['headlineSmall', 'Inter Tight', 24, 600],
    ['titleMedium', 'Inter Tight', 18, 600],
    ['titleSmall', 'Inter Tight', 16, 600],
    ['bodyLarge', 'Inter', 16, 400],
    ['bodyMedium', 'Inter', 14, 400],
    ['bodySmall', 'Inter', 12, 400],
  ] as const)('%s: %s %s/%s in primary text', (role, family, size, weight) => {
    const theme = CorvaneTheme.of();
    const expected = { family, weight, size, color: '#14181B', letterSpacing: 0 };
    expect(drawn(theme[role])).toEqual(expected);
    // Each role is readable both on the theme and on its `typography`, and the two must draw
    // alike.
    expect(drawn(theme.typography[role])).toEqual(expected);
  });

  test('a role draws in the per-weight face and sets no fontWeight (Android would not apply it)', () => {
    const style = CorvaneTheme.of().titleMedium;
    expect(style.fontFamily).toBe('InterTight_600SemiBold');
    expect(style.fontWeight).toBeUndefined();
    expect(CorvaneTheme.of().bodySmall.fontFamily).toBe('Inter_400Regular');
  });
});

describe('override', () => {
  // One theme serves the whole block, which works only as long as `override` leaves its base style
  // untouched.
  const theme = CorvaneTheme.of();

  // Each row gives a base, the options and the drawn result. What the options omit comes from the
  // base, except letter spacing, which goes back to 0: the last row starts at 3. That row also
  // shows the keyword bold read as 700.
  test.each<[string, TextStyle, Parameters<typeof override>[1], ReturnType<typeof drawn>]>([
    [
      'bodyMedium with only a colour keeps size 14 and weight 400',
      theme.bodyMedium,
      { fontFamily: 'Inter', color: '#FFFFFF' },
      { family: 'Inter', weight: 400, size: 14, color: '#FFFFFF', letterSpacing: 0 },
    ],
    [
      'headlineSmall in Inter switches the family only',
      theme.headlineSmall,
      { fontFamily: 'Inter' },
      { family: 'Inter', weight: 600, size: 24, color: '#14181B', letterSpacing: 0 },
    ],
    [
      'displaySmall bold in white',
      theme.displaySmall,
      { fontFamily: 'Inter Tight', color: '#FFFFFF', fontWeight: 700 },
      { family: 'Inter Tight', weight: 700, size: 36, color: '#FFFFFF', letterSpacing: 0 },
    ],
    [
      'a new size keeps the weight',
      theme.titleSmall,
      { fontFamily: 'Inter Tight', fontSize: 25 },
      { family: 'Inter Tight', weight: 600, size: 25, color: '#14181B', letterSpacing: 0 },
    ],
    [
      "a string weight ('600') is read as a number",
      theme.bodySmall,
      { fontFamily: 'Inter', fontWeight: '600' },
      { family: 'Inter', weight: 600, size: 12, color: '#14181B', letterSpacing: 0 },
    ],
    [
      'a plain base style with fontWeight bold',
      { fontSize: 10, fontWeight: 'bold', color: 'red', letterSpacing: 3 },
      { fontFamily: 'Inter' },
      { family: 'Inter', weight: 700, size: 10, color: 'red', letterSpacing: 0 },
    ],
  ])('%s', (_name, base, options, expected) => {
    expect(drawn(override(base, options))).toEqual(expected);
  });

  // The rows fit the nearest face, with a tie going to the lighter one: 550 is 50 away from 600
  // and 150 from 400, while 500 lies midway between them and takes 400. 300 and 800 fall outside
  // the range and take the face at its end.
  test.each([
    [300, 'Inter_400Regular'],
    [500, 'Inter_400Regular'],
    [550, 'Inter_600SemiBold'],
    [800, 'Inter_700Bold'],
  ])('weight %s, which is not bundled, draws with %s', (weight, face) => {
    expect(override(theme.bodyMedium, { fontFamily: 'Inter', fontWeight: weight }).fontFamily).toBe(face);
  });

  test('keeps the font style and drops everything else of the base', () => {
    const base: TextStyle = {
      ...theme.bodyMedium,
      fontStyle: 'italic',
      lineHeight: 30,
      textDecorationLine: 'underline',
      textShadowRadius: 2,
      letterSpacing: 4,
    };
    // The whole object is compared, so a line height, decoration or shadow carried over from the
    // base would fail here. `toEqual` does ignore keys whose value is undefined.
    expect(override(base, { fontFamily: 'Inter' })).toEqual({
      fontFamily: 'Inter_400Regular',
      fontSize: 14,
      color: '#14181B',
      letterSpacing: 0,
      fontStyle: 'italic',
    });
  });

  test('does not change the base style', () => {
    const base = theme.bodyMedium;
    // A copy taken beforehand is needed, since comparing the base with itself would pass even
    // after a change.
    const before = { ...base };
    override(base, { fontFamily: 'Inter Tight', fontSize: 30, color: 'red' });
    expect(base).toEqual(before);
  });

  // The lower-case name shows that the family lookup is case-sensitive.
  test.each(['Roboto', 'inter', ''])('an unknown family %p fails with its name', (name) => {
    // Given an Error, `toThrow` compares the entire message; a plain string would match any part
    // of it.
    expect(() => override(theme.bodyMedium, { fontFamily: name })).toThrow(
      new Error("No font family by name '" + name + "' was found."),
    );
  });
});
