/*
 * Runs the import-rewriting plugin through Babel on short snippets and compares the import lines
 * that come out. The plugin reads the real index files under src, so the expected paths hold only
 * while those indexes pass the names on from the same modules. A last check calls the Babel config
 * itself with a fake of Babel's API, to see for which caller and environment the plugin is listed.
 */
import { transformSync } from '@babel/core';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is CommonJS, as Babel loads it
const directImports = require('./direct-imports');

const ROOT = join(__dirname, '../..');
/**
 * Babel gets the code as a string, so this path serves only to resolve relative imports: from here
 * '../../ui' is src/ui.
 */
const SCREEN = join(ROOT, 'src/screens/login/some-screen.tsx');

/** `code`'s imports after the plugin, for a file of the sign-in screen: each source with its names. */
function importsOf(code: string): string[] {
  // With both config lookups off, no other plugin or preset touches the snippet. The parser
  // plugins only let TypeScript and JSX be read, so type imports survive into the output.
  const out = transformSync(code, {
    filename: SCREEN,
    configFile: false,
    babelrc: false,
    plugins: [directImports],
    parserOpts: { plugins: ['typescript', 'jsx'] },
  })!.code!;
  // Puts the source first: an import of { nearby } from './login-model' becomes "./login-model {
  // nearby }". The pattern needs each import on a single line.
  return [...out.matchAll(/^import (.*) from ["']([^"']+)["'];$/gm)].map(([, names, from]) => `${from} ${names}`);
}

test('named imports from an index come from the modules that define them; other names stay with the index', () => {
  // New imports follow the first use of each module, so ThemeTypography joins CorvaneTheme ahead
  // of showDialog. A namespace import, a type-only import and a name the index lacks leave their
  // declarations as they were.
  expect(
    importsOf(
      [
        "import { CVButtonWidget, CorvaneTheme as Theme, showDialog, type ThemeTypography } from '../../ui';",
        "import { answerKind } from '../../api/index';",
        "import * as json from '../../json';",
        "import { somethingElse } from '../../ui';",
        "import type { JsonValue } from '../../json';",
        "import { nearby } from './login-model';",
      ].join('\n'),
    ),
  ).toEqual([
    '../../ui/button { CVButtonWidget }',
    '../../ui/theme { CorvaneTheme as Theme, type ThemeTypography }',
    '../../ui/dialog { showDialog }',
    '../../api/answer-kind { answerKind }',
    '../../json * as json',
    '../../ui { somethingElse }',
    "../../json type { JsonValue }",
    './login-model { nearby }',
  ]);
});

test('a name an index passes on from another folder keeps its path', () => {
  // The index's own relative source is resolved against the index's folder, then written anew
  // relative to the importing screen.
  expect(importsOf("import { CVUploadedFile } from '../../api';")).toEqual(['../../values/uploaded-file { CVUploadedFile }']);
});

test('tests compile the indexes as written, so that their mocks of an index still apply', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Babel's own config file
  const babelConfig = require(join(ROOT, 'babel.config.js'));
  // The fake offers just caller() and env(), so a config that calls anything else on Babel's API
  // fails here.
  const pluginsFor = (name: string, env: string) =>
    babelConfig({ caller: (pick: (c: { name: string }) => unknown) => pick({ name }), env: (is: string) => is === env }).plugins;
  // The platform presets of the tests name their caller "metro" as the bundler does.
  expect([pluginsFor('metro', 'test'), pluginsFor('babel-jest', 'test')]).toEqual([[], []]);
  expect([pluginsFor('metro', 'production'), pluginsFor('metro', 'development')]).toEqual([
    [require.resolve('./direct-imports')],
    [require.resolve('./direct-imports')],
  ]);
});
