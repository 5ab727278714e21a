import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROUTES, routeOfFile } from './routes';

// The router makes a route of each file in app/, named after the file; the page finds its table
// entry by that name. A file without an entry, or an entry without a file, is a route that breaks.
const APP = join(__dirname, '../../app');
const files = readdirSync(APP).map((f) => f.replace(/\.tsx$/, ''));
const routeFiles = files.filter((f) => !f.startsWith('_') && !f.startsWith('+'));

test('each route of the table has its file in app/, and each route file its route', () => {
  expect(routeFiles.map((f) => routeOfFile(f).name).sort()).toEqual(ROUTES.map((r) => r.name).sort());
});

test.each(files)('app/%s.tsx is one line', (file) => {
  expect(readFileSync(join(APP, `${file}.tsx`), 'utf8').trimEnd().split('\n')).toHaveLength(1);
});

test.each([['homepage'], ['Login'], ['orderDetailes/x']])('the file name %p names no route', (file) => {
  expect(() => routeOfFile(file)).toThrow('No route has the path');
});
