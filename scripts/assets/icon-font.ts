// Cuts the Material icon font down to the glyphs the app uses: `npm run icons`.
// A TrueType subsetter for this one font (simple glyphs only): it keeps the outlines, metrics and
// names, rebuilds cmap, glyf, loca and hmtx, and drops the ligature and positioning tables (icons are
// drawn by code point).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_NAMES } from '../../src/ui/icon-names';

const ROOT = join(__dirname, '../..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FULL_FONT = join(VENDOR, 'Fonts/MaterialIcons.ttf');
export const FULL_GLYPH_MAP = join(VENDOR, 'glyphmaps/MaterialIcons.json');
export const SUBSET_FONT = join(ROOT, 'assets/fonts/material.ttf');
export const SUBSET_GLYPH_MAP = join(ROOT, 'assets/fonts/material-glyphs.json');
export const WEB_FONT_MODULE = join(ROOT, 'src/ui/icon-font.web.ts');

const KEPT_TABLES = ['OS/2', 'cmap', 'cvt ', 'gasp', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post'];

/**
 * Tables are views into the file's buffer, not copies: writing to one changes the font it was read
 * from.
 */
export interface Font {
  tables: Map<string, Buffer>;
  numGlyphs: number;
}

export function readFont(data: Buffer): Font {
  if (data.readUInt32BE(0) !== 0x00010000) throw new Error('not a TrueType font');
  const tables = new Map<string, Buffer>();
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    // After a 12-byte header come 16-byte records: tag, checksum, offset and length, four bytes
    // each. The second record thus starts at byte 28.
    const at = 12 + 16 * i;
    const offset = data.readUInt32BE(at + 8);
    tables.set(data.toString('latin1', at, at + 4), data.subarray(offset, offset + data.readUInt32BE(at + 12)));
  }
  return { tables, numGlyphs: table(tables, 'maxp').readUInt16BE(4) };
}

function table(tables: Map<string, Buffer>, tag: string): Buffer {
  const t = tables.get(tag);
  if (!t) throw new Error(`font has no ${tag} table`);
  return t;
}

/** Code point → glyph index, from the Unicode subtable (format 4 or 12). */
export function readCmap(font: Font): Map<number, number> {
  const cmap = table(font.tables, 'cmap');
  const subtables: { format: number; offset: number }[] = [];
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const offset = cmap.readUInt32BE(8 + 8 * i);
    // Platform 0 is Unicode; platform 3 is Windows, with encoding 1 for the BMP and 10 for all of
    // Unicode. Other subtables may use other character codes.
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) {
      subtables.push({ format: cmap.readUInt16BE(offset), offset });
    }
  }
  const map = new Map<number, number>();
  // Format 12 is preferred, as it can also hold code points above U+FFFF, which format 4 cannot.
  const full = subtables.find((s) => s.format === 12);
  if (full) {
    const groups = cmap.readUInt32BE(full.offset + 12);
    for (let g = 0; g < groups; g++) {
      const at = full.offset + 16 + 12 * g;
      const [start, end, glyph] = [cmap.readUInt32BE(at), cmap.readUInt32BE(at + 4), cmap.readUInt32BE(at + 8)];
      // Glyphs run in step with code points: a group from 0xe000 to 0xe002 with glyph 5 gives 5, 6
      // and 7.
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
    return map;
  }
  const bmp = subtables.find((s) => s.format === 4);
  if (!bmp) throw new Error('font has no Unicode cmap of format 4 or 12');
  const o = bmp.offset;
  // The table stores twice the segment count, hence the halving. Four parallel arrays follow, with
  // a two-byte pad after the end codes, which is the extra 2 in the next offset.
  const segments = cmap.readUInt16BE(o + 6) / 2;
  const ends = o + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const start = cmap.readUInt16BE(starts + 2 * s);
    const end = cmap.readUInt16BE(ends + 2 * s);
    const delta = cmap.readInt16BE(deltas + 2 * s);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
    // U+FFFF belongs to the closing segment the format requires and stands for no character, so it
    // is left out.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // The range offset counts bytes from its own slot in the array. With 3 segments, an offset
        // of 4 in slot 1 reaches the first word after the array.
        const raw = cmap.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      // Glyph 0 means the character is missing. Leaving it out lets subsetFont refuse such a code
      // point instead of drawing .notdef for it.
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

/** The bytes of each glyph's outline, by glyph index. */
export function readGlyphs(font: Font): Buffer[] {
  const glyf = table(font.tables, 'glyf');
  const loca = table(font.tables, 'loca');
  const long = table(font.tables, 'head').readInt16BE(50) === 1;
  // Short offsets are stored halved, so they are doubled here. The table has one entry more than
  // there are glyphs, which gives the last outline its end; two equal offsets mean an empty
  // outline.
  const at = (i: number) => (long ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  return Array.from({ length: font.numGlyphs }, (_, i) => glyf.subarray(at(i), at(i + 1)));
}

/** Advance width and left side bearing of each glyph. */
export function readMetrics(font: Font): { advance: number; lsb: number }[] {
  const hmtx = table(font.tables, 'hmtx');
  const longMetrics = table(font.tables, 'hhea').readUInt16BE(34);
  return Array.from({ length: font.numGlyphs }, (_, i) => {
    // Glyphs past the long records share the last record's advance and store only a side bearing,
    // two bytes each after those records.
    const m = Math.min(i, longMetrics - 1);
    const lsb = i < longMetrics ? hmtx.readInt16BE(4 * i + 2) : hmtx.readInt16BE(4 * longMetrics + 2 * (i - longMetrics));
    return { advance: hmtx.readUInt16BE(4 * m), lsb };
  });
}

function checksum(data: Buffer): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    // A first byte of 0x80 or more makes the shift negative; the final unsigned shift brings the
    // sum back into 0 to 2^32 - 1. Bytes past the end count as zero, so padding a table does not
    // change its sum.
    sum = (sum + (data[i] << 24) + ((data[i + 1] ?? 0) << 16) + ((data[i + 2] ?? 0) << 8) + (data[i + 3] ?? 0)) >>> 0;
  }
  return sum;
}

const pad4 = (b: Buffer) => (b.length % 4 ? Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]) : b);

/**
 * The mask lets negative values through as two's complement, which side bearings and cmap deltas
 * need: -97 is written as 65439.
 */
function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(2 * values.length);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, 2 * i));
  return b;
}

/** A format 4 cmap, one segment per code point (a handful of icons). */
function buildCmap(entries: [number, number][]): Buffer {
  const sorted = [...entries].sort((a, b) => a[0] - b[0]);
  // U+FFFF is kept for the closing segment, and format 4 has only 16 bits per code, so larger code
  // points cannot be written.
  for (const [c] of sorted) if (c > 0xfffe) throw new Error(`U+${c.toString(16)} is outside the BMP`);
  const segments = [...sorted, [0xffff, 1] as [number, number]];
  const n = segments.length;
  const log = Math.floor(Math.log2(n));
  // The length is 16 fixed bytes plus four two-byte arrays. With 3 segments it is 40, and the
  // search fields are 4, 1 and 2. Deltas wrap at 16 bits: code 100 for glyph 3 stores 65439, and
  // 100 + 65439 wraps back to 3.
  const sub = Buffer.concat([
    u16(4, 16 + 8 * n, 0, 2 * n, 2 ** (log + 1), log, 2 * n - 2 ** (log + 1)),
    u16(...segments.map(([c]) => c)),
    u16(0),
    u16(...segments.map(([c]) => c)),
    u16(...segments.map(([c, g]) => g - c)),
    u16(...segments.map(() => 0)),
  ]);
  // Unicode BMP (platform 0) and Windows Unicode BMP (3, 1), both on the one subtable.
  const header = Buffer.concat([u16(0, 2), u16(0, 3), Buffer.from([0, 0, 0, 20]), u16(3, 1), Buffer.from([0, 0, 0, 20])]);
  // The header is 4 bytes plus two 8-byte records, so the subtable starts at byte 20, the offset
  // both records give.
  return Buffer.concat([header, sub]);
}

/** A TrueType font with only the glyphs of `codePoints` (and .notdef), under the same code points. */
export function subsetFont(data: Buffer, wanted: readonly number[]): Buffer {
  const codePoints = [...new Set(wanted)];
  const font = readFont(data);
  const cmap = readCmap(font);
  const glyphs = readGlyphs(font);
  const metrics = readMetrics(font);

  // Glyph 0 is .notdef and must stay at index 0; the ascending sort below keeps it there.
  const keep = new Set<number>([0]);
  for (const c of codePoints) {
    const g = cmap.get(c);
    if (g === undefined) throw new Error(`the font has no glyph for U+${c.toString(16)}`);
    // This font has none; a composite would need its components kept and renumbered.
    if (glyphs[g].length > 0 && glyphs[g].readInt16BE(0) < 0) throw new Error(`U+${c.toString(16)} is a composite glyph`);
    keep.add(g);
  }
  const order = [...keep].sort((a, b) => a - b);
  // Old glyph index to new: keeping 0, 57 and 12 gives 0→0, 12→1 and 57→2. Code points that share
  // a glyph share its new index too.
  const newIndex = new Map(order.map((g, i) => [g, i]));

  const outlines = order.map((g) => pad4(glyphs[g]));
  const loca = Buffer.alloc(4 * (order.length + 1));
  let offset = 0;
  outlines.forEach((o, i) => {
    loca.writeUInt32BE(offset, 4 * i);
    offset += o.length;
  });
  loca.writeUInt32BE(offset, 4 * order.length);
  // Each glyph gets a full four-byte record, even if it shared an advance before. The count
  // written to hhea below must therefore equal the glyph count.
  const hmtx = Buffer.concat(order.map((g) => Buffer.concat([u16(metrics[g].advance), u16(metrics[g].lsb)])));

  // The tables patched from here on are copied first, because the originals are views into the
  // caller's data.
  const head = Buffer.from(table(font.tables, 'head'));
  head.writeUInt32BE(0, 8); // checkSumAdjustment, set below
  head.writeInt16BE(1, 50); // long loca offsets
  const hhea = Buffer.from(table(font.tables, 'hhea'));
  hhea.writeUInt16BE(order.length, 34);
  const maxp = Buffer.from(table(font.tables, 'maxp'));
  maxp.writeUInt16BE(order.length, 4);
  // Version 3 of this table is its 32-byte header alone, so the glyph names after it are cut off.
  const post = Buffer.from(table(font.tables, 'post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0); // no glyph names
  const os2 = Buffer.from(table(font.tables, 'OS/2'));
  // The lowest and highest character in the font. The list must not be empty: the minimum of
  // nothing is Infinity, which the write rejects with an error.
  os2.writeUInt16BE(Math.min(...codePoints), 64);
  os2.writeUInt16BE(Math.max(...codePoints), 66);

  const built = new Map<string, Buffer>([
    ['cmap', buildCmap(codePoints.map((c) => [c, newIndex.get(cmap.get(c)!)!]))],
    ['glyf', Buffer.concat(outlines)],
    ['loca', loca],
    ['hmtx', hmtx],
    ['head', head],
    ['hhea', hhea],
    ['maxp', maxp],
    ['post', post],
    ['OS/2', os2],
  ]);
  // Rebuilt tables win over the source's; the others pass unchanged, and one found in neither is
  // skipped. The directory must be in tag order, hence the sort.
  const tags = KEPT_TABLES.filter((t) => built.has(t) || font.tables.has(t)).sort();
  const bodies = tags.map((t) => built.get(t) ?? font.tables.get(t)!);

  const log = Math.floor(Math.log2(tags.length));
  const directory = Buffer.alloc(12 + 16 * tags.length);
  directory.writeUInt32BE(0x00010000, 0);
  // Search fields for the directory: 12 tables give 128, 3 and 64.
  u16(tags.length, 16 * 2 ** log, log, 16 * tags.length - 16 * 2 ** log).copy(directory, 4);
  let at = directory.length;
  tags.forEach((tag, i) => {
    const entry = 12 + 16 * i;
    directory.write(tag, entry, 'latin1');
    directory.writeUInt32BE(checksum(bodies[i]), entry + 4);
    directory.writeUInt32BE(at, entry + 8);
    // The recorded length is without padding, while the next offset counts it, so that each table
    // starts on a four-byte boundary.
    directory.writeUInt32BE(bodies[i].length, entry + 12);
    at += pad4(bodies[i]).length;
  });
  const out = Buffer.concat([directory, ...bodies.map(pad4)]);
  const headAt = directory.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  // Needs the finished file, with the field still zero. Adding the difference makes the whole file
  // sum to the constant.
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headAt + 8);
  return out;
}

/** The cut font, its glyph map and the web's module holding it inline, for a list of icon names. */
export function buildIconFont(names: readonly string[] = ICON_NAMES): { font: Buffer; glyphMap: string; webModule: string } {
  const all = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
  // An own-property check, so that a name like "constructor" is not found on the object's
  // prototype.
  const unknown = names.filter((n) => !Object.prototype.hasOwnProperty.call(all, n));
  if (unknown.length) throw new Error(`not Material icon names: ${unknown.join(', ')}`);
  // Sorted and without duplicates, so the order of the list does not change the output. Two names
  // may still share a code point, hence the second set below.
  const sorted = [...new Set(names)].sort();
  const glyphMap = Object.fromEntries(sorted.map((n) => [n, all[n]]));
  const codePoints = [...new Set(Object.values(glyphMap))];
  const font = subsetFont(readFileSync(FULL_FONT), codePoints);
  const webModule =
    '// Written by `npm run icons`: the cut icon font inline, which spares the web a request for 2 KB.\n' +
    `export const ICON_FONT = 'data:font/ttf;base64,${font.toString('base64')}';\n`;
  return { font, glyphMap: JSON.stringify(glyphMap, null, 2) + '\n', webModule };
}

// Files are written only when run as a script; the tests import this module without touching them.
// A bad name throws before the first write.
if (require.main === module) {
  const { font, glyphMap, webModule } = buildIconFont();
  writeFileSync(SUBSET_FONT, font);
  writeFileSync(SUBSET_GLYPH_MAP, glyphMap);
  writeFileSync(WEB_FONT_MODULE, webModule);
  console.log(`${ICON_NAMES.length} icons, ${font.length} bytes: ${SUBSET_FONT}`);
}
