// Cuts each web face into two files by character: `npm run faces`.
// The first screens draw ASCII only, so a face's ASCII part is all they wait for (half the bytes of
// the whole Latin file); the rest of Latin (accents, dashes, "…", "€") is a second file under the
// same name with its own unicode-range, which the browser fetches when a text needs it, and the app
// in its first idle moment. Sources: @fontsource's Latin WOFF2 files; harfbuzz does the cutting.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import subsetFont from 'subset-font';
import { decompress } from 'wawoff2';

import { readCmap, readFont } from './icon-font';

const ROOT = join(__dirname, '../..');
export const OUT_DIR = join(ROOT, 'assets/fonts/web');
export const FACES_MODULE = join(ROOT, 'src/ui/web-faces.web.ts');
const LICENCES = [
  ['@fontsource/inter', 'Inter'],
  ['@fontsource/inter-tight', 'Inter Tight'],
] as const;

/** Face name (as the text styles use it) → its package and weight. */
export const SOURCES = {
  Inter_400Regular: ['@fontsource/inter', 'inter', 400],
  Inter_600SemiBold: ['@fontsource/inter', 'inter', 600],
  Inter_700Bold: ['@fontsource/inter', 'inter', 700],
  InterTight_400Regular: ['@fontsource/inter-tight', 'inter-tight', 400],
  InterTight_600SemiBold: ['@fontsource/inter-tight', 'inter-tight', 600],
  InterTight_700Bold: ['@fontsource/inter-tight', 'inter-tight', 700],
} as const;
export type SourceFace = keyof typeof SOURCES;

// ASCII's printable characters and the no-break space that text layout may put between words.
const isBasic = (c: number) => (c >= 0x20 && c <= 0x7e) || c === 0xa0;
// The letters a font's auto-hinter measures its heights on (capitals, x-height, ascenders, descenders,
// as FreeType's Latin blue zones list them). Without them in the second file, its characters were
// snapped to other heights than in the whole face; with them, they draw exactly alike. The second
// file's range leaves them out, so they never draw from it.
export const HEIGHT_LETTERS = 'THEZOCQSLUfijkdbhxzroescpqgy';
// Copyright, licence and its address: the licence asks that a changed font keep them.
const KEPT_NAME_IDS = [0, 1, 2, 3, 4, 5, 6, 13, 14];
// The layout features a browser applies to Latin text unasked (HarfBuzz's defaults: kerning, marks,
// ligatures, contextual forms). The app asks for no other (no font-feature-settings, no fontVariant),
// so the stylistic sets, alternates and figure styles of the sources, and the glyphs only they reach,
// are left out: a fifth of each file. The automatic fractions around U+2044 cannot apply either: the
// slash is in the second file and the digits in the first, so they are never shaped together.
export const KEPT_FEATURES = ['abvm', 'blwm', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig', 'calt', 'clig', 'curs', 'dist', 'kern', 'liga', 'rclt', 'rvrn', 'ltra', 'ltrm'];

export function sourceFile(face: SourceFace): string {
  const [pkg, stem, weight] = SOURCES[face];
  return join(ROOT, 'node_modules', pkg, 'files', `${stem}-latin-${weight}-normal.woff2`);
}

export const partFile = (face: SourceFace, part: 'basic' | 'more') => `${SOURCES[face][1]}-${SOURCES[face][2]}-${part}.woff2`;

/** The code points a WOFF2 file maps to glyphs. */
export async function codePointsOf(woff2: Buffer): Promise<number[]> {
  const font = readFont(Buffer.from(await decompress(woff2)));
  return [...readCmap(font).keys()].filter((c) => c > 0).sort((a, b) => a - b);
}

/** 'U+20-7E,U+A0' for [0x20 … 0x7e, 0xa0]: the CSS unicode-range of a sorted list. */
export function unicodeRange(codePoints: readonly number[]): string {
  const parts: string[] = [];
  for (let i = 0; i < codePoints.length; i++) {
    const start = codePoints[i];
    while (i + 1 < codePoints.length && codePoints[i + 1] === codePoints[i] + 1) i++;
    const hex = (c: number) => c.toString(16).toUpperCase();
    parts.push(start === codePoints[i] ? `U+${hex(start)}` : `U+${hex(start)}-${hex(codePoints[i])}`);
  }
  return parts.join(',');
}

interface Part {
  file: string;
  bytes: Buffer;
  range: string;
}

async function cutFace(face: SourceFace): Promise<{ basic: Part; more: Part }> {
  const source = readFileSync(sourceFile(face));
  const all = await codePointsOf(source);
  const cut = async (part: 'basic' | 'more', codePoints: number[], extra = ''): Promise<Part> => ({
    file: partFile(face, part),
    bytes: await subsetFont(source, String.fromCodePoint(...codePoints) + extra, {
      targetFormat: 'woff2',
      preserveNameIds: KEPT_NAME_IDS,
      keepFeatures: KEPT_FEATURES,
    }),
    range: unicodeRange(codePoints),
  });
  return {
    basic: await cut('basic', all.filter(isBasic)),
    more: await cut('more', all.filter((c) => !isBasic(c)), HEIGHT_LETTERS),
  };
}

export async function buildFaces(): Promise<{ files: Map<string, Buffer>; module: string }> {
  const files = new Map<string, Buffer>();
  const entries: string[] = [];
  const from = relative(dirname(FACES_MODULE), OUT_DIR);
  for (const face of Object.keys(SOURCES) as SourceFace[]) {
    const { basic, more } = await cutFace(face);
    files.set(basic.file, basic.bytes);
    files.set(more.file, more.bytes);
    entries.push(
      `  ${face}: [\n` +
        `    { uri: require('${from}/${basic.file}'), range: '${basic.range}' },\n` +
        `    { uri: require('${from}/${more.file}'), range: '${more.range}' },\n` +
        `  ],`,
    );
  }
  const module = `// Written by \`npm run faces\` (scripts/assets/web-faces.ts); do not edit.
// Each face in two files: ASCII first, then the rest of Latin. The bundler makes each file's module its URL.
import type { FaceName } from './font-faces';

export interface FacePart {
  uri: string;
  range: string;
}

/* eslint-disable @typescript-eslint/no-require-imports -- font files; the rule's asset list lacks woff2 */
export const WEB_FACES: Record<FaceName, readonly [basic: FacePart, more: FacePart]> = {
${entries.join('\n')}
};
/* eslint-enable @typescript-eslint/no-require-imports */
`;
  return { files, module };
}

function licence(): string {
  return LICENCES.map(([pkg, name]) => {
    const files = Object.keys(SOURCES)
      .filter((face) => SOURCES[face as SourceFace][0] === pkg)
      .flatMap((face) => [partFile(face as SourceFace, 'basic'), partFile(face as SourceFace, 'more')]);
    return `${name}, cut into ${files.join(', ')} by scripts/assets/web-faces.ts:\n\n${readFileSync(join(ROOT, 'node_modules', pkg, 'LICENSE'), 'utf8')}`;
  }).join('\n\n');
}

async function main(): Promise<void> {
  const { files, module } = await buildFaces();
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [name, bytes] of files) writeFileSync(join(OUT_DIR, name), bytes);
  writeFileSync(join(OUT_DIR, 'OFL.txt'), licence());
  writeFileSync(FACES_MODULE, module);
  for (const [name, bytes] of files) console.log(`${name}: ${bytes.length} bytes`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
