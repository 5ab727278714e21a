// Fails when a tracked file reaches above the repository root (a fresh clone has nothing there).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, relative, resolve } from 'node:path';

// The README may speak of neighbouring folders; the lock file holds no paths of ours.
const EXEMPT = new Set(['README.md', 'package-lock.json']);
const TEXT = /\.(m?[jt]sx?|cjs|json|sh|ya?ml|html|css)$|(^|\/)(\.ci\/run|\.gitignore)$/;
const RELATIVE = /(?<![\w.\/-])((?:\.\.\/)+)([\w.-]*)/g;
// A module path resolves from its own file, so RELATIVE alone judges it (an import of a folder of ours named "shared" passes);
// any other path into a "shared" folder may be read from the working directory and is flagged wherever it points.
const MODULE_SPECIFIER = /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual)\s*\(\s*)(['"])\.{1,2}\/[^'"]*\1/g;

/** Every relative path in `text` that, taken from the file's folder, leaves `root`. */
export function pathsAboveRoot(root: string, file: string, text: string): { line: number; text: string }[] {
  const found: { line: number; text: string }[] = [];
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    for (const match of line.matchAll(RELATIVE)) {
      const target = resolve(root, dirname(file), match[1], match[2]);
      const rel = relative(root, target);
      if (rel === '..' || rel.startsWith('../') || isAbsolute(rel)) found.push({ line: i + 1, text: match[0] });
    }
    const rest = line.replace(MODULE_SPECIFIER, '');
    if (/\bshared\/jsonpath-cts\b|\.\.\/shared\b/.test(rest) && !found.some((f) => f.line === i + 1)) {
      found.push({ line: i + 1, text: line.trim() });
    }
  });
  return found;
}

export function checkTree(root: string): string[] {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((f) => f && !EXEMPT.has(f) && TEXT.test(f));
  const problems: string[] = [];
  for (const file of files) {
    let text: string;
    try {
      text = readFileSync(resolve(root, file), 'utf8');
    } catch {
      continue; // deleted in the work tree
    }
    for (const hit of pathsAboveRoot(root, file, text)) problems.push(`${file}:${hit.line}: ${hit.text}`);
  }
  return problems;
}

if (process.argv[1]?.endsWith('check-paths.ts')) {
  const root = resolve(__dirname, '../..');
  const problems = checkTree(root);
  if (problems.length > 0) {
    console.error('These files reach outside the repository, which a fresh clone does not have:');
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log('no file reaches outside the repository');
}
