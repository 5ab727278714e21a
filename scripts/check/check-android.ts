// Checks the Android configuration the config plugins resolve, offline, without an Android SDK.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * An XML element in parsed form: its attributes are under "$", and each child name leads to an
 * array of elements, even for a single child.
 */
type Node = { $?: Record<string, string>; [child: string]: unknown };
/**
 * An absent node or child gives an empty list, so a missing element ends up as a reported problem
 * instead of an exception.
 */
const list = (node: Node | undefined, key: string): Node[] => ((node?.[key] as Node[] | undefined) ?? []);
const attr = (node: Node, name: string): string | undefined => node.$?.[name];

/**
 * Handed to the Expo command as GOOGLE_MAPS_API_KEY and expected back in the manifest, which shows
 * that the key is taken from that variable.
 */
export const MAPS_KEY_PLACEHOLDER = 'maps-key-from-GOOGLE_MAPS_API_KEY';
const REQUIRED = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'POST_NOTIFICATIONS',
  'VIBRATE',
];
const FORBIDDEN = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'ACCESS_BACKGROUND_LOCATION'];

/** What is wrong with the app's manifest and the location library's own one; empty when all is well. */
export function manifestProblems(app: { manifest: Node }, locationLibraryXml: string): string[] {
  const problems: string[] = [];
  const root = app.manifest;
  // Entries marked for removal are dropped first, as they do not ask for anything. Names lose
  // their prefix, so "android.permission.VIBRATE" is compared as "VIBRATE"; a name with another
  // prefix stays whole.
  const granted = new Set(
    list(root, 'uses-permission')
      .filter((p) => attr(p, 'tools:node') !== 'remove')
      .map((p) => attr(p, 'android:name')?.replace('android.permission.', '')),
  );
  for (const p of REQUIRED) if (!granted.has(p)) problems.push(`permission ${p} is missing`);
  for (const p of FORBIDDEN) if (granted.has(p)) problems.push(`permission ${p} must not be asked for`);

  const application = list(root, 'application')[0];
  // Only an explicit "true" passes; a missing attribute or a missing application element is
  // reported too.
  if (attr(application ?? {}, 'android:usesCleartextTraffic') !== 'true') problems.push('cleartext traffic is not allowed');
  const mapsKey = list(application, 'meta-data').find((m) => attr(m, 'android:name') === 'com.google.android.geo.API_KEY');
  if (!mapsKey || attr(mapsKey, 'android:value') !== MAPS_KEY_PLACEHOLDER) {
    problems.push('the Maps key meta-data does not come from GOOGLE_MAPS_API_KEY');
  }
  // Gathers the schemes of every filter of every activity, so the link filter may sit on any of
  // them. Data elements without a scheme give undefined, which matches nothing.
  const schemes = list(application, 'activity')
    .flatMap((a) => list(a, 'intent-filter'))
    .flatMap((f) => list(f, 'data'))
    .map((d) => attr(d, 'android:scheme'));
  if (!schemes.includes('quendelrider')) problems.push('no intent filter for the quendelrider:// links');

  // [^>]* keeps the match within one tag. The name has to come before the type, and the type has
  // to be exactly "location", so a combined value would be reported.
  if (!/<service[^>]*LocationTaskService[^>]*android:foregroundServiceType="location"/.test(locationLibraryXml)) {
    problems.push("expo-location's service is not declared as a location foreground service");
  }
  return problems;
}

if (process.argv[1]?.endsWith('check-android.ts')) {
  const root = join(__dirname, '../..');
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, GOOGLE_MAPS_API_KEY: MAPS_KEY_PLACEHOLDER },
    maxBuffer: 64 * 1024 * 1024,
  });
  // Whatever is printed before the first brace is cut off, since JSON.parse would fail on it.
  const config = JSON.parse(out.slice(out.indexOf('{')));
  const library = readFileSync(join(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'), 'utf8');
  const problems = manifestProblems(config._internal.modResults.android.manifest, library);
  if (problems.length > 0) {
    console.error('The Android configuration is not what the app needs:\n  ' + problems.join('\n  '));
    // The non-zero status is what lets a calling script see the failure.
    process.exit(1);
  }
  console.log('Android configuration: permissions, cleartext, Maps key, link scheme and location service as expected');
}
