/*
 * Guards the shipped font halves and their generated module against drifting from the source
 * packages. One test rebuilds everything in memory and compares it with the disk; the per-face
 * tests then decode the shipped files and check how characters are split. Those expect range text
 * made by unicodeRange itself, so the last table pins that function to literal strings.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FACES_MODULE, HEIGHT_LETTERS, OUT_DIR, SOURCES, type SourceFace, buildFaces, codePointsOf, partFile, sourceFile, unicodeRange } from './web-faces';

const faces = Object.keys(SOURCES) as SourceFace[];

test('the shipped face files and their module are those the sources cut to (else run `npm run faces`)', async () => {
  const { files, module } = await buildFaces();
  // Files are keyed by name, so two faces sharing a stem and weight would overwrite each other and
  // lower the count.
  expect(files.size).toBe(2 * faces.length);
  // Comparing a boolean beside the name makes a failure show which file differs.
  for (const [name, bytes] of files) expect({ name, same: readFileSync(join(OUT_DIR, name)).equals(bytes) }).toEqual({ name, same: true });
  expect(readFileSync(FACES_MODULE, 'utf8')).toBe(module);
});

test.each(faces)('%s: its two ranges hold every character of the source once, ASCII in the first', async (face) => {
  // One at a time: the decoder's first calls share its start-up.
  const source = await codePointsOf(readFileSync(sourceFile(face)));
  const basic = await codePointsOf(readFileSync(join(OUT_DIR, partFile(face, 'basic'))));
  const moreFile = await codePointsOf(readFileSync(join(OUT_DIR, partFile(face, 'more'))));
  const heights = [...HEIGHT_LETTERS].map((c) => c.codePointAt(0)!);
  // The second file carries the letters the hinter measures, but its range leaves them out.
  expect(heights.every((c) => moreFile.includes(c))).toBe(true);
  const more = moreFile.filter((c) => !heights.includes(c));
  // Joined without removing duplicates, so a character in both ranges fails just as a missing one
  // does.
  expect([...basic, ...more].sort((a, b) => a - b)).toEqual(source);
  expect(basic.every((c) => c <= 0x7e || c === 0xa0)).toBe(true);
  expect(basic).toContain('W'.codePointAt(0));
  expect(more).toEqual(expect.arrayContaining(['é', '…', '–', '€'].map((c) => c.codePointAt(0))));
  const module = readFileSync(FACES_MODULE, 'utf8');
  expect(module).toContain(`${partFile(face, 'basic')}'), range: '${unicodeRange(basic)}' }`);
  expect(module).toContain(`${partFile(face, 'more')}'), range: '${unicodeRange(more)}' }`);
});

// Only neighbours one apart join: 0x20 to 0x22 become a run, while 0x7e stands alone.
test.each([
  [[0x20, 0x21, 0x22, 0x7e, 0xa0], 'U+20-22,U+7E,U+A0'],
  [[0x2026], 'U+2026'],
  [[0xe9, 0xea, 0x2013, 0x2014, 0x20ac], 'U+E9-EA,U+2013-2014,U+20AC'],
  [[], ''],
])('unicodeRange(%j) is %s', (codePoints, range) => {
  expect(unicodeRange(codePoints)).toBe(range);
});
