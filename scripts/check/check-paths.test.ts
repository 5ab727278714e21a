/*
 * Tests the search for paths that leave the repository at two levels. The table gives
 * pathsAboveRoot single lines under a root that is only a name, while the last test runs checkTree
 * on a real temporary Git repository, first without and then with an offending file.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkTree, pathsAboveRoot } from './check-paths';

// Spelled out by parts, so that this file holds no path above the root for the check (or a search
// of the tree) to find.
const up = (levels: number) => '../'.repeat(levels);

describe('paths above the repository root', () => {
  // From src/json, three levels up end above the root, so the first case is flagged. The second
  // only reaches src/shared, but as a plain string and not an import it is flagged for naming a
  // shared folder.
  test.each([
    ['src/json/a.test.ts', `path.resolve(__dirname, '${up(3)}shared/suite/cts.json')`, true],
    ['src/json/a.test.ts', `readFileSync('${up(1)}shared/x.json')`, true],
    ['scripts/a.mjs', `import x from '${up(2)}elsewhere/x.mjs'`, true],
    ['src/screens/home/a.tsx', `import { ui } from '${up(2)}ui'`, false],
    ['src/screens/tasks/a.tsx', `import { Card } from '${up(1)}shared/card'`, false],
    ['src/screens/tasks/a.test.tsx', `jest.mock('${up(1)}shared/card', () => ({}))`, false],
    ['src/screens/tasks/a.tsx', `import x from '${up(4)}shared/x'`, true],
    ['src/json/a.test.ts', `path.resolve(__dirname, '${up(2)}test/fixtures/jsonpath-cts/cts.json')`, false],
    ['src/api/a.test.ts', "expect(url).toBe('riders/%2E%2E')", false],
  ])('%s: %s → flagged %s', (file, line, flagged) => {
    expect(pathsAboveRoot('/repo', file, `// header\n${line}\n`).length > 0).toBe(flagged);
  });

  test(`a tracked file reading ${up(1)}shared fails the check; the README may name it`, () => {
    const root = mkdtempSync(join(tmpdir(), 'paths-'));
    try {
      // The listing includes untracked files, so nothing has to be added or committed.
      execFileSync('git', ['init', '-q'], { cwd: root });
      mkdirSync(join(root, 'src'));
      writeFileSync(join(root, 'README.md'), `The suite came from ${up(1)}shared/suite.\n`);
      writeFileSync(join(root, 'src/ok.ts'), "import { a } from './a';\n");
      expect(checkTree(root)).toEqual([]);
      writeFileSync(join(root, 'src/bad.ts'), `const suite = '${up(2)}shared/suite/cts.json';\n`);
      // The reported text ends at the first folder name, and the line gives one entry although
      // both searches match it.
      expect(checkTree(root)).toEqual([`src/bad.ts:1: ${up(2)}shared`]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
