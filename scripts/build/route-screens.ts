// Writes the modules that import the route table's screens: `npm run routes`.
// The web build keeps the screens a route loads `later` in one file it fetches after the first
// download, and a file is made per module that is imported lazily: so one module has to import
// exactly those screens, and another the `first` ones. Both follow from the table.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ROUTE_TABLE, type RouteEntry } from '../../src/nav/route-table';

const ROOT = join(__dirname, '../..');
const SCREENS_DIR = join(ROOT, 'src/screens');
const ROUTES_DIR = join(ROOT, 'src/routes');
export const FIRST_MODULE = join(ROUTES_DIR, 'first-screens.ts');
export const LATER_MODULE = join(ROUTES_DIR, 'later-screens.ts');

const HEADER = '// Written by `npm run routes` (scripts/build/route-screens.ts) from src/nav/route-table.ts; do not edit.\n';
const FIRST_NOTE = "// The screens that come with the web build's first download.\n";
const LATER_NOTE =
  '// The screens the web build fetches after the first download, as one file: split per screen, the\n' +
  '// parts they share would be fetched up front with the first screen instead. The map comes with\n' +
  '// them (its code is fetched on their preload), since the order screen shows one.\n';
// The app's parts that its first screen does not need come with them too (src/core/later-parts.ts).
const LATER_EXTRA =
  "export { preloadLocationMap } from '../ui/map/lazy-location-map';\n" +
  "export { RiderGroup } from '../api';\n" +
  "export { appOutbox, startOutbox } from '../core/app-outbox';\n" +
  "export { logOutOffline } from '../core/log-out-offline';\n" +
  "export { prefetchHomeAnswers } from '../screens/home-page/home-calls';\n";

type SourceFile = { specifier: string; text: string };

/** Every screen source as the module a route module imports it by (a platform variant counts as its module). */
export function screenSources(dir: string = SCREENS_DIR): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.|\.d\.ts$/.test(entry.name)) {
        const specifier = relative(ROUTES_DIR, path).replace(/(\.(web|native))?\.tsx?$/, '');
        files.push({ specifier, text: readFileSync(path, 'utf8') });
      }
    }
  };
  walk(dir);
  return files;
}

/** The one module that exports `name`; anything else is an error naming the screen. */
export function moduleOf(name: string, sources: readonly SourceFile[]): string {
  const exports = new RegExp(`^export (?:function|const|class) ${name}\\b`, 'm');
  const found = [...new Set(sources.filter((s) => exports.test(s.text)).map((s) => s.specifier))];
  if (found.length !== 1) {
    throw new Error(found.length === 0 ? `no screen module exports ${name}` : `${name} is exported by ${found.join(' and ')}`);
  }
  return found[0];
}

function moduleText(note: string, names: readonly string[], sources: readonly SourceFile[], extra = ''): string {
  const lines = names
    .map((name) => ({ name, from: moduleOf(name, sources) }))
    .sort((a, b) => a.from.localeCompare(b.from) || a.name.localeCompare(b.name))
    .map(({ name, from }) => `export { ${name} } from '${from}';\n`);
  return HEADER + note + lines.join('') + extra;
}

/** The texts of the two modules for `table`. */
export function routeScreenModules(
  table: Readonly<Record<string, RouteEntry>> = ROUTE_TABLE,
  sources: readonly SourceFile[] = screenSources(),
): { first: string; later: string } {
  const byLoad = { first: new Set<string>(), later: new Set<string>() };
  for (const { screen } of Object.values(table)) if (screen.loads !== 'start') byLoad[screen.loads].add(screen.name);
  for (const name of byLoad.first) {
    if (byLoad.later.has(name)) throw new Error(`${name} can't come both with the first download and after it`);
  }
  return {
    first: moduleText(FIRST_NOTE, [...byLoad.first], sources),
    later: moduleText(LATER_NOTE, [...byLoad.later], sources, LATER_EXTRA),
  };
}

if (process.argv[1]?.endsWith('route-screens.ts')) {
  const { first, later } = routeScreenModules();
  writeFileSync(FIRST_MODULE, first);
  writeFileSync(LATER_MODULE, later);
  console.log(`wrote ${relative(ROOT, FIRST_MODULE)} and ${relative(ROOT, LATER_MODULE)}`);
}
