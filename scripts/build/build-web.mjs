// Exports the web app (with compressed copies for the static server) unless an export of the current
// sources and backend setting exists there: to dist/ for the demo and `npm run web:build`; the
// journeys build into a folder of their own, so a running demo keeps serving its own export.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { precompress } from '../dev/serve-web.mjs';

// What goes into an export: the app's code (vendor/ holds copies it imports), its settings, and the
// build's own steps (the bundler's import plugin, the policy, the worker).
const SOURCES = [
  'app',
  'src',
  'vendor',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/build/direct-imports.js',
  'scripts/build/web-csp.ts',
  'scripts/build/web-offline.ts',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function buildWeb({ force = false, outDir = 'dist' } = {}) {
  const stampFile = join(outDir, '.build-stamp');
  const settings = JSON.stringify({
    host: process.env.EXPO_PUBLIC_BACKEND_HOST ?? '127.0.0.1',
    url: process.env.EXPO_PUBLIC_BACKEND_URL ?? '',
    tiles: process.env.EXPO_PUBLIC_MAP_TILE_URL ?? '',
    // The app config is inlined into the bundle too (as the manifest), under the same cache keys.
    config: createHash('sha256').update(readFileSync('app.config.ts')).digest('hex'),
  });
  const sourcesAt = Math.max(...SOURCES.map(newestMtime));
  const stamp = existsSync(stampFile) ? JSON.parse(readFileSync(stampFile, 'utf8')) : null;
  if (!force && stamp?.settings === settings && stamp.sourcesAt >= sourcesAt) {
    console.log(`web export is up to date (${outDir}/)`);
    return;
  }
  // Settings the page's policy can't hold stop the export before it starts, not after minutes of it.
  const check = spawnSync('npx', ['tsx', 'scripts/build/web-csp.ts', '--check'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (check.status !== 0) throw new Error('the backend or map tile setting is refused (see above)');
  console.log(`exporting the web app to ${outDir}/ …`);
  // The bundler writes the EXPO_PUBLIC_* values into its transform cache, whose keys leave them out:
  // after a change of settings, or from a cache another checkout filled (by default all share the
  // system temp folder), an export would call the old backend or carry the old app config. So each
  // export folder of this checkout keeps its own cache, cleared whenever the settings differ from
  // its last export's.
  const tmp = resolve('.expo', 'export-tmp', basename(outDir));
  mkdirSync(tmp, { recursive: true });
  const env = {
    ...process.env,
    EXPO_PUBLIC_BACKEND_HOST: process.env.EXPO_PUBLIC_BACKEND_HOST ?? '127.0.0.1',
    TMPDIR: tmp,
  };
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outDir];
  if (stamp?.settings !== settings) args.push('--clear');
  const run = spawnSync('npx', args, { stdio: 'inherit', env });
  if (run.status !== 0) throw new Error(`expo export failed (exit ${run.status})`);
  // The page's Content Security Policy names the backend and tile server of these settings.
  const csp = spawnSync('npx', ['tsx', 'scripts/build/web-csp.ts', outDir], { stdio: 'inherit', env });
  if (csp.status !== 0) throw new Error(`writing the Content Security Policy failed (exit ${csp.status})`);
  // The manifest and the service worker, over the files as they will be served.
  const offline = spawnSync('npx', ['tsx', 'scripts/build/web-offline.ts', outDir], { stdio: 'inherit', env });
  if (offline.status !== 0) throw new Error(`writing the service worker failed (exit ${offline.status})`);
  precompress(outDir);
  writeFileSync(stampFile, JSON.stringify({ settings, sourcesAt }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb({ force: process.argv.includes('--force') });
}
