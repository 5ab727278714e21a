/*
 * Checks the shipped icon font files against a fresh cut from the full Material font, then the cut
 * font itself and the cutter on small lists. The full font and its glyph map are read once and
 * shared by the tests. Both fonts go through the same readers, so glyphs are compared by code
 * point, since the cut renumbers them. The checksums are recomputed by a helper of the test's own,
 * not the cutter's.
 */
import { readFileSync } from 'node:fs';

import { ICON_NAMES } from '../../src/ui/icon-names';
import {
  FULL_FONT,
  FULL_GLYPH_MAP,
  SUBSET_FONT,
  SUBSET_GLYPH_MAP,
  WEB_FONT_MODULE,
  buildIconFont,
  readCmap,
  readFont,
  readGlyphs,
  readMetrics,
  subsetFont,
} from './icon-font';

const full = readFileSync(FULL_FONT);
const fullGlyphMap = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;

/**
 * Sums big-endian 32-bit words modulo 2^32. A short last word counts as if filled with zero bytes,
 * since the copy stops at the end of the data.
 */
function tableChecksum(data: Buffer): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    const word = Buffer.alloc(4);
    data.copy(word, 0, i, Math.min(i + 4, data.length));
    sum = (sum + word.readUInt32BE(0)) >>> 0;
  }
  return sum;
}

test('the shipped icon font, glyph map and web module are those of the list (else run `npm run icons`)', () => {
  const { font, glyphMap, webModule } = buildIconFont(ICON_NAMES);
  expect(readFileSync(SUBSET_GLYPH_MAP, 'utf8')).toBe(glyphMap);
  expect(readFileSync(SUBSET_FONT).equals(font)).toBe(true);
  expect(readFileSync(WEB_FONT_MODULE, 'utf8')).toBe(webModule);
  expect(webModule).toContain(font.toString('base64'));
});

describe('the cut font', () => {
  const shipped = readFileSync(SUBSET_FONT);
  const cut = readFont(shipped);
  const original = readFont(full);

  test('draws every listed icon with the original outline and advance, under its code point', () => {
    const [cutCmap, origCmap] = [readCmap(cut), readCmap(original)];
    const [cutGlyphs, origGlyphs] = [readGlyphs(cut), readGlyphs(original)];
    const [cutMetrics, origMetrics] = [readMetrics(cut), readMetrics(original)];
    const codePoints = new Set(ICON_NAMES.map((n) => fullGlyphMap[n]));
    expect(new Set(cutCmap.keys())).toEqual(codePoints);
    for (const c of codePoints) {
      const [g, o] = [cutCmap.get(c)!, origCmap.get(c)!];
      // The cutter pads outlines to four bytes, so a cut glyph may end in up to three extra zeros;
      // only the original's length is compared.
      expect(cutGlyphs[g].subarray(0, origGlyphs[o].length).equals(origGlyphs[o])).toBe(true);
      expect(cutMetrics[g]).toEqual(origMetrics[o]);
    }
    expect(cut.numGlyphs).toBe(codePoints.size + 1); // and .notdef
  });

  test('keeps only the tables it can keep consistent, each with a correct checksum', () => {
    expect([...cut.tables.keys()]).toEqual(['OS/2', 'cmap', 'cvt ', 'gasp', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post']);
    for (let i = 0; i < cut.tables.size; i++) {
      const at = 12 + 16 * i;
      const tag = shipped.toString('latin1', at, at + 4);
      const body = Buffer.from(cut.tables.get(tag)!);
      // The head table's checksum is defined with its adjustment field at zero. The copy keeps
      // this write out of the shipped bytes.
      if (tag === 'head') body.writeUInt32BE(0, 8);
      expect([tag, shipped.readUInt32BE(at + 4)]).toEqual([tag, tableChecksum(body)]);
    }
    // The adjustment in head is chosen so that the whole file sums to this constant.
    expect(tableChecksum(shipped)).toBe(0xb1b0afba);
  });

  test('is a small fraction of the original', () => {
    expect(shipped.length).toBeLessThan(full.length / 20);
  });
});

test.each([
  ['one icon', ['add']],
  ['several code points', ['toggle-on', 'add', 'toggle-off']],
  ['the same code point under two names', ['add', 'add']],
])('a font of %s maps exactly its code points', (_name, names) => {
  const codePoints = names.map((n) => fullGlyphMap[n]);
  const font = readFont(subsetFont(full, codePoints));
  // Both sides sort as strings, which is enough here because only equality matters.
  expect([...readCmap(font).keys()].sort()).toEqual([...new Set(codePoints)].sort());
});

test('a name that is no Material icon is refused', () => {
  expect(() => buildIconFont(['add', 'no-such-icon'])).toThrow('not Material icon names: no-such-icon');
});
