// A Babel plugin for the bundler (babel.config.js): a named import from one of the app's index files
// (src/ui, src/api, src/json) becomes an import from the module that defines the name. An index
// re-exports each name through a getter of its own and brings every module it names into the bundle,
// used or not: without it, a screen's file carries only what the screen uses, and the Android bundle
// and the web's first download lose what no screen of theirs needs. Tests import the indexes as
// written (the plugin runs for the bundler only), so their mocks of an index still apply.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { dirname, join, relative, resolve, sep } = require('node:path');
const { parse } = require('@babel/parser');

const ROOT = dirname(require.resolve('../../package.json'));
const INDEXES = ['src/ui/index.ts', 'src/api/index.ts', 'src/json/index.ts'].map((file) => join(ROOT, file));
const PLUGIN = join(ROOT, 'scripts/build/direct-imports.js');

/**
 * Each index, by its path without the file name: exported name → [defining module's path, its name
 * there]. Only `export { … } from '…'` entries are followed; a name an index defines itself, or passes
 * on with `export *`, is imported from the index as before.
 */
function readIndexes() {
  const indexes = new Map();
  for (const file of INDEXES) {
    const names = new Map();
    const ast = parse(readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['typescript'] });
    for (const node of ast.program.body) {
      if (node.type !== 'ExportNamedDeclaration' || !node.source) continue;
      const from = resolve(dirname(file), node.source.value);
      for (const specifier of node.specifiers) {
        if (specifier.type !== 'ExportSpecifier') continue;
        const exported = specifier.exported.type === 'Identifier' ? specifier.exported.name : specifier.exported.value;
        names.set(exported, [from, specifier.local.name]);
      }
    }
    indexes.set(dirname(file), names);
  }
  return indexes;
}

/**
 * A digest of this plugin and the indexes it reads, for the bundler's cache key (which covers
 * babel.config.js but not the plugins it names): an importer compiles anew when either changes.
 */
function pluginDigest() {
  const hash = createHash('sha256');
  for (const file of [PLUGIN, ...INDEXES]) hash.update(readFileSync(file));
  return hash.digest('hex').slice(0, 16);
}

const importedName = (specifier) =>
  specifier.imported.type === 'Identifier' ? specifier.imported.name : specifier.imported.value;

function directImports({ types: t }) {
  let indexes;
  return {
    name: 'direct-imports',
    visitor: {
      ImportDeclaration(path, state) {
        const filename = state.file.opts.filename;
        const source = path.node.source.value;
        if (!filename || path.node.importKind === 'type' || !source.startsWith('.')) return;
        indexes ??= readIndexes();
        const target = resolve(dirname(filename), source);
        const names = indexes.get(target) ?? indexes.get(target.replace(/[\\/]index(\.ts)?$/, ''));
        if (!names) return;
        const kept = [];
        const moved = new Map();
        for (const specifier of path.node.specifiers) {
          const found = specifier.type === 'ImportSpecifier' ? names.get(importedName(specifier)) : undefined;
          if (!found) {
            kept.push(specifier);
            continue;
          }
          const [from, name] = found;
          let module = relative(dirname(filename), from).split(sep).join('/');
          if (!module.startsWith('.')) module = `./${module}`;
          if (!moved.has(module)) moved.set(module, []);
          const direct = t.importSpecifier(t.identifier(specifier.local.name), t.identifier(name));
          direct.importKind = specifier.importKind;
          moved.get(module).push(direct);
        }
        if (moved.size === 0) return;
        const declarations = [...moved].map(([module, specifiers]) =>
          t.importDeclaration(specifiers, t.stringLiteral(module)),
        );
        if (kept.length > 0) declarations.unshift(t.importDeclaration(kept, t.stringLiteral(source)));
        path.replaceWithMultiple(declarations);
      },
    },
  };
}

module.exports = directImports;
module.exports.pluginDigest = pluginDigest;
