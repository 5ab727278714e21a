// The Hermes bundles of the app and of the floor app, both from `expo export -p android`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { floorSource } from './build';
import { kb, line, verdict } from './figures';

/**
 * Runs a full export of the project, then adds up the on-disk sizes of the `.hbc` files it left; a
 * failed export throws.
 */
function hermesBytes(projectDir: string, outDir: string, tmp: string): number {
  // The child gets this as its TMPDIR, so it has to exist before the spawn.
  mkdirSync(tmp, { recursive: true });
  const run = spawnSync('npx', ['expo', 'export', '-p', 'android', '--clear', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, TMPDIR: tmp },
    encoding: 'utf8',
  });
  // The status is null when the process could not start or a signal ended it, so this catches
  // those too.
  if (run.status !== 0) throw new Error(`android export of ${projectDir} failed:\n${run.stdout}\n${run.stderr}`);
  const dir = join(outDir, '_expo/static/js/android');
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  // Without this, an empty list would sum to 0 and pass as a measurement.
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  return bundles.reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

export function androidBundles(root: string, out: string): void {
  console.log('');
  console.log('Android (expo export -p android, Hermes bytecode):');
  try {
    const tmp = join(out, 'tmp');
    const app = hermesBytes(root, join(out, 'android-app'), tmp);
    const floor = hermesBytes(floorSource('floor-app'), join(out, 'android-floor'), tmp);
    console.log(line('app bundle', `${kb(app)} (${app} bytes)`));
    console.log(line('floor app bundle', `${kb(floor)} (${floor} bytes)`));
    // One build each: bytes do not vary from run to run, so there is no spread to settle.
    console.log(line('ratio, app ÷ floor', `${(app / floor).toFixed(2)}×  goal ≤ 1.15×: ${verdict(app / floor <= 1.15)}`));
  } catch (err) {
    console.log(`  not measured: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
  }
}
