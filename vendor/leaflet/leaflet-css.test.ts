/*
 * Fails when the exported style sheet text drifts from the file in the installed leaflet package.
 */
import { readFileSync } from 'node:fs';

import { LEAFLET_CSS } from './leaflet-css';

test("the map's copy of Leaflet's style sheet is the installed one without the declarations of its images", () => {
  const installed = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8').replace(/\r\n/g, '\n');
  // Each match takes the indent and the newline too, so removing it leaves no blank line.
  const images = /^\s*background-image: url\(images\/[^)]*\);\n/gm;
  expect(installed.match(images)).toHaveLength(3);
  expect(LEAFLET_CSS).toBe(installed.replace(images, ''));
  expect(require('leaflet/package.json').version).toBe('1.9.4'); // the version the copy names
});
