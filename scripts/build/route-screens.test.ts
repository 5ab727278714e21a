/*
 * Checks the generator of the two route screen modules: first its real output against the files in
 * src/routes, then its parts on small made-up sources. The made-up cases pass their own table and
 * source texts, so they don't depend on the app's screens. Importing the generator writes nothing,
 * since its script part runs only when the started script is route-screens.ts itself.
 */
import { readFileSync } from 'node:fs';

import type { RouteEntry } from '../../src/nav/route-table';
import { FIRST_MODULE, LATER_MODULE, moduleOf, routeScreenModules } from './route-screens';

// Called without arguments, the generator takes the real route table and reads the files under
// src/screens. Renaming or moving a routed screen therefore fails here until the modules are
// written again, as does changing when it loads.
test('the screen modules in src/routes are those of the route table (else run `npm run routes`)', () => {
  const { first, later } = routeScreenModules();
  expect(readFileSync(FIRST_MODULE, 'utf8')).toBe(first);
  expect(readFileSync(LATER_MODULE, 'utf8')).toBe(later);
});

describe('finding the module of a named screen', () => {
  const source = (specifier: string, text: string) => ({ specifier, text });
  const sources = [
    source('../screens/a/a-screen', 'export function AWidget() {}\nexport const aHelper = 1;'),
    source('../screens/b/b-screen', 'export const BWidget = () => null;'),
    // One module in two platform variants.
    source('../screens/c/c-screen', 'export function CWidget() {}'),
    source('../screens/c/c-screen', 'export function CWidget() {}'),
    source('../screens/d/d-screen', 'export function DWidget() {}'),
    source('../screens/e/e-screen', '// the old DWidget\nexport function DWidget() {}'),
    source('../screens/f/f-screen', 'function FWidget() {}\nexport default FWidget;'),
  ];

  // A match needs "export function", "export const" or "export class" at the start of a line.
  // CWidget matches in two sources, but they share a specifier and count as one module.
  test.each([
    ['AWidget', '../screens/a/a-screen'],
    ['BWidget', '../screens/b/b-screen'],
    ['CWidget', '../screens/c/c-screen'],
  ])('%s is in %s', (name, module) => {
    expect(moduleOf(name, sources)).toBe(module);
  });

  // The word boundary after the name keeps A from matching AWidget. DWidget is found on the second
  // line of e-screen, because the pattern tries every line start; the comment above it doesn't
  // count.
  test.each([
    ['A', 'no screen module exports A'], // a prefix of a name is not the name
    ['DWidget', 'DWidget is exported by ../screens/d/d-screen and ../screens/e/e-screen'],
    ['FWidget', 'no screen module exports FWidget'], // a default export can't be named
  ])('%s is an error: %s', (name, message) => {
    expect(() => moduleOf(name, sources)).toThrow(message);
  });
});

test('each screen goes into the module of its load, and one screen can not be in both', () => {
  const sources = [
    { specifier: '../screens/s/sign-in', text: 'export function SignIn() {}' },
    { specifier: '../screens/h/home', text: 'export function Home() {}' },
  ];
  // Only the load and the name decide where a screen goes; path, access and params just complete
  // the type.
  const entry = (loads: 'first' | 'later', name: string): RouteEntry => ({ path: `/${name}`, requireAuth: false, screen: { loads, name, params: {} } });
  // The entry that loads with 'start' has no screen name and is skipped. Home stands in two
  // routes, yet names are gathered in a set, so it should be exported once.
  const { first, later } = routeScreenModules({ start: { path: '/', requireAuth: false, screen: { loads: 'start' } }, a: entry('first', 'SignIn'), b: entry('later', 'Home'), c: entry('later', 'Home') }, sources);
  expect(first).toContain("export { SignIn } from '../screens/s/sign-in';\n");
  expect(first).not.toContain('Home');
  // The whole export line is matched because the later module's fixed lines also contain "Home",
  // in prefetchHomeAnswers.
  expect(later.match(/export \{ Home \} from '\.\.\/screens\/h\/home';\n/g)).toHaveLength(1);
  expect(later).not.toContain('SignIn');
  expect(() => routeScreenModules({ a: entry('first', 'Home'), b: entry('later', 'Home') }, sources)).toThrow(
    "Home can't come both with the first download and after it",
  );
});
