/*
 * Tests manifestProblems on manifests built in memory, so neither the Expo command nor an Android
 * SDK is needed. The manifest helper returns a configuration that passes, and each failing case
 * overrides one field of it or the library's XML, then looks for the matching message.
 */
import { MAPS_KEY_PLACEHOLDER, manifestProblems } from './check-android';

/**
 * Builds a permission entry in the parsed form, with the XML attributes under "$". With remove set
 * it is an entry that takes the permission away.
 */
const perm = (name: string, remove = false) => ({
  $: { 'android:name': `android.permission.${name}`, ...(remove ? { 'tools:node': 'remove' } : {}) },
});
const LIBRARY = '<service android:name=".services.LocationTaskService" android:exported="false" android:foregroundServiceType="location" />';

/**
 * The two removal entries are always appended. Both names are forbidden ones, so a check that
 * ignored the removal mark would fail even the default manifest.
 */
function manifest({ permissions = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION', 'POST_NOTIFICATIONS', 'VIBRATE'].map((p) => perm(p)), cleartext = 'true', key = MAPS_KEY_PLACEHOLDER, scheme = 'quendelrider' } = {}) {
  return {
    manifest: {
      'uses-permission': [...permissions, perm('READ_EXTERNAL_STORAGE', true), perm('SYSTEM_ALERT_WINDOW', true)],
      application: [
        {
          $: { 'android:usesCleartextTraffic': cleartext },
          'meta-data': [{ $: { 'android:name': 'com.google.android.geo.API_KEY', 'android:value': key } }],
          activity: [{ 'intent-filter': [{ data: [{ $: { 'android:scheme': scheme } }] }] }],
        },
      ],
    },
  };
}

test('the expected configuration passes, with blocked permissions marked for removal', () => {
  expect(manifestProblems(manifest(), LIBRARY)).toEqual([]);
});

// In the storage case, slice(0, 6) keeps the six requested permissions and drops the removal
// entries, which manifest() appends again.
test.each<[string, Parameters<typeof manifest>[0], string, string]>([
  ['a missing service permission', { permissions: [perm('ACCESS_FINE_LOCATION'), perm('ACCESS_COARSE_LOCATION')] }, LIBRARY, 'permission FOREGROUND_SERVICE is missing'],
  ['a storage permission asked for', { permissions: [...manifest().manifest['uses-permission'].slice(0, 6), perm('WRITE_EXTERNAL_STORAGE')] }, LIBRARY, 'permission WRITE_EXTERNAL_STORAGE must not be asked for'],
  ['cleartext off', { cleartext: 'false' }, LIBRARY, 'cleartext traffic is not allowed'],
  ['an empty Maps key', { key: '' }, LIBRARY, 'the Maps key meta-data does not come from GOOGLE_MAPS_API_KEY'],
  ['no link scheme', { scheme: 'https' }, LIBRARY, 'no intent filter for the quendelrider:// links'],
  ['a service without its type', {}, '<service android:name=".services.LocationTaskService" />', "expo-location's service is not declared as a location foreground service"],
])('%s is reported', (_name, fields, library, problem) => {
  // One change can cause several problems: the first case lacks four permissions. So the message
  // only has to be among them.
  expect(manifestProblems(manifest(fields), library)).toContain(problem);
});
