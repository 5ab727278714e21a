// The benchmark's build step: the app as `npm run web:build` makes it, and the floor apps beside this
// file, each exported from this repository's node_modules into `.bench/`.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { precompress } from '../dev/serve-web.mjs';
import { writeContentSecurityPolicy } from '../build/web-csp';
import { writeOfflineApp } from '../build/web-offline';

export const ROOT = join(__dirname, '..', '..');
export const OUT = join(ROOT, '.bench');

/** The floor apps: a blank Expo Router app, a plain list of 500 cards, the blank app with a second screen. */
export const FLOORS = ['floor-app', 'floor-list', 'floor-two'] as const;
export type Floor = (typeof FLOORS)[number];
export const floorSource = (floor: Floor) => join(__dirname, floor);

export interface Built {
  app: string;
  floors: Record<Floor, string>;
}

function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}, compress = true): void {
  // A cache of its own, cleared: the bundler's cache keys leave out the inlined EXPO_PUBLIC_* values.
  const tmp = join(OUT, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, ...env, TMPDIR: tmp },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo export of ${projectDir} failed:\n${run.stdout}\n${run.stderr}`);
  if (compress) precompress(outDir);
}

/** Exports the app, calling the backend at `backendUrl`, and the floor apps. */
export async function build(backendUrl: string): Promise<Built> {
  const app = join(OUT, 'app');
  // The app as `npm run web:build` makes it: its policy, then its worker over the files as served.
  process.env.EXPO_PUBLIC_BACKEND_URL = backendUrl;
  exportWeb(ROOT, app, { EXPO_PUBLIC_BACKEND_URL: backendUrl }, false);
  writeContentSecurityPolicy(app);
  await writeOfflineApp(app);
  precompress(app);
  const floors = {} as Record<Floor, string>;
  for (const floor of FLOORS) {
    floors[floor] = join(OUT, floor);
    exportWeb(floorSource(floor), floors[floor]);
  }
  return { app, floors };
}
