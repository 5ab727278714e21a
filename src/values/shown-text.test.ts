import { shownText } from './shown-text';

const letters = (n: number) => 'abcdefghij'.repeat(Math.ceil(n / 10)).slice(0, n);

describe('a backend text as drawn', () => {
  test.each([
    ['empty', '', ''],
    ['short', 'Picked Up', 'Picked Up'],
    ['of exactly 200 characters', letters(200), letters(200)],
    ['of 201 characters', letters(201), letters(200) + '…'],
    ['of a megabyte', letters(1024 * 1024), letters(200) + '…'],
    // 150 characters in 300 code units: not over 200 characters.
    ['of 150 emoji', '😀'.repeat(150), '😀'.repeat(150)],
    ['of 201 emoji', '😀'.repeat(201), '😀'.repeat(200) + '…'],
    // The 200th character is a pair of surrogates: kept whole, not half of it.
    ['with a pair of surrogates across the cut', letters(199) + '😀' + 'z', letters(199) + '😀…'],
    ['of 200 characters, the last a pair', letters(199) + '😀', letters(199) + '😀'],
    // A lone surrogate counts as a character of its own.
    ['with lone surrogates', '\ud800'.repeat(201), '\ud800'.repeat(200) + '…'],
  ])('%s', (_what, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });
});
