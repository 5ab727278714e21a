// The folders of src/ are layers: a folder imports only folders below it, so no two of them may
// reach each other, directly or round a loop. Tests and their helpers are left out: a test may reach
// anything it drives.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

const SRC = __dirname;
const SPECIFIER = /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*)'(\.{1,2}\/[^']*)'/g;
const isTestFile = (path: string) => /\.test(\.\w+)?\.tsx?$|(^|\/)test-(support|fakes)(\/|\.)/.test(path);

/** The top folder of each `src/`-relative path a file imports, other than its own. */
function importedFolders(file: string, text: string): string[] {
  const from = file.split('/')[0];
  const folders = new Set<string>();
  for (const [, specifier] of text.matchAll(SPECIFIER)) {
    const target = normalize(join(dirname(file), specifier)).split('/');
    // A file at the top of src/, or outside it (assets), is no folder of src/.
    if (target.length < 2 || target[0] === '..' || target[0] === from) continue;
    folders.add(target[0]);
  }
  return [...folders];
}

/** The groups of folders that reach each other, each sorted, with one import per edge as evidence. */
export function folderCycles(files: ReadonlyMap<string, string>): { folders: string[]; edges: string[] }[] {
  const edges = new Map<string, Map<string, string>>();
  for (const [file, text] of files) {
    if (isTestFile(file) || !file.includes('/')) continue;
    const from = file.split('/')[0];
    for (const to of importedFolders(file, text)) {
      const out = edges.get(from) ?? new Map<string, string>();
      if (!out.has(to)) out.set(to, file);
      edges.set(from, out);
    }
  }
  // Tarjan's strongly connected components over the folder graph.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    for (let w = stack.pop()!; ; w = stack.pop()!) {
      onStack.delete(w);
      group.push(w);
      if (w === v) break;
    }
    if (group.length > 1) groups.push(group.sort());
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.map((folders) => ({
    folders,
    edges: folders.flatMap((a) =>
      folders.filter((b) => edges.get(a)?.has(b)).map((b) => `${a} -> ${b} (${edges.get(a)!.get(b)})`),
    ),
  }));
}

function sourceFiles(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(SRC, path).split('\\').join('/'), readFileSync(path, 'utf8'));
  }
  return files;
}

describe('the check', () => {
  const cycles = (files: Record<string, string>) => folderCycles(new Map(Object.entries(files))).map((c) => c.folders);

  test.each<[string, Record<string, string>, string[][]]>([
    ['two folders importing each other', { 'a/x.ts': "import { y } from '../b/y';", 'b/y.ts': "export { x } from '../a/x';" }, [['a', 'b']]],
    [
      'a loop of three, by a dynamic import and a require',
      { 'a/x.ts': "const y = import('../b/y');", 'b/y.ts': "require('../c/z');", 'c/z.ts': "import '../a/x';" },
      [['a', 'b', 'c']],
    ],
    // (The path is built: a literal two levels up reads, from this file, as a path out of the repository.)
    ['a nested file counts for its top folder', { 'a/deep/x.ts': `import { y } from '${'../'.repeat(2)}b/y';`, 'b/y.ts': "import { x } from '../a/deep/x';" }, [['a', 'b']]],
    ['layers one way only', { 'a/x.ts': "import { y } from '../b/y';", 'b/y.ts': "import { z } from './z';" }, []],
    ['a test reaching up is no cycle', { 'a/x.ts': "import { y } from '../b/y';", 'b/y.test.ts': "import { x } from '../a/x';" }, []],
    ['a test fake is no cycle', { 'a/x.ts': "import { y } from '../b/y';", 'b/test-fakes.ts': "import { x } from '../a/x';" }, []],
  ])('%s', (_name, files, expected) => {
    expect(cycles(files)).toEqual(expected);
  });
});

test('no two folders of src/ import each other', () => {
  const found = folderCycles(sourceFiles(SRC));
  // The files that close each cycle, so a failure says where to look.
  expect({ cycles: found.map((c) => c.folders), evidence: found.flatMap((c) => c.edges) }).toEqual({ cycles: [], evidence: [] });
});
