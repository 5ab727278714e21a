// Exports the web app to dist/ unless an export of the current sources and backend setting exists.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = ['app', 'src', 'assets', 'app.config.ts', 'package-lock.json', 'babel.config.js'];
const STAMP = join('dist', '.build-stamp');

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function buildWeb({ force = false } = {}) {
  const settings = JSON.stringify({
    host: process.env.EXPO_PUBLIC_BACKEND_HOST ?? '127.0.0.1',
    url: process.env.EXPO_PUBLIC_BACKEND_URL ?? '',
    tiles: process.env.EXPO_PUBLIC_MAP_TILE_URL ?? '',
  });
  const sourcesAt = Math.max(...SOURCES.map(newestMtime));
  if (!force && existsSync(STAMP)) {
    const stamp = JSON.parse(readFileSync(STAMP, 'utf8'));
    if (stamp.settings === settings && stamp.sourcesAt >= sourcesAt) {
      console.log('web export is up to date (dist/)');
      return;
    }
  }
  console.log('exporting the web app to dist/ …');
  // The bundler inlines the settings while transforming and caches transforms without them, in the
  // system's temporary folder by default, which other checkouts share: a build for another port
  // would hand us its backend address. Each set of settings gets its own cache, in this checkout.
  const cache = join('.expo', 'export-cache', createHash('sha256').update(settings).digest('hex').slice(0, 16));
  mkdirSync(cache, { recursive: true });
  const env = {
    ...process.env,
    TMPDIR: join(process.cwd(), cache),
    EXPO_PUBLIC_BACKEND_HOST: process.env.EXPO_PUBLIC_BACKEND_HOST ?? '127.0.0.1',
  };
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { stdio: 'inherit', env });
  if (run.status !== 0) throw new Error(`expo export failed (exit ${run.status})`);
  writeFileSync(STAMP, JSON.stringify({ settings, sourcesAt }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb({ force: process.argv.includes('--force') });
}
