import type { ExpoConfig } from 'expo/config';

// The backend host is the app's one setting; the bundler inlines EXPO_PUBLIC_* at build time.

// Embedded in the Android app, each under its file name: the face names the text styles use and the
// icon font's family ("material"), so nothing is loaded at start-up. The web loads WOFF2 files instead.
const face = (pkg: string, file: string) => `./node_modules/@expo-google-fonts/${pkg}/${file.split('_')[1]}/${file}.ttf`;
export const EMBEDDED_FONTS = [
  face('inter', 'Inter_400Regular'),
  face('inter', 'Inter_600SemiBold'),
  face('inter', 'Inter_700Bold'),
  face('inter-tight', 'InterTight_400Regular'),
  face('inter-tight', 'InterTight_600SemiBold'),
  face('inter-tight', 'InterTight_700Bold'),
  './assets/fonts/material.ttf',
];
const config: ExpoConfig = {
  name: 'Quendel-Rider',
  slug: 'quendel-rider',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'quendelrider',
  icon: './assets/images/Quendel-Logo_(3).png',
  android: {
    package: 'com.quendel.rider',
    // VIBRATE: the short buzz of a new order.
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS', 'VIBRATE'],
    // The template's defaults that this app has no use for.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    config: {
      // Never committed: supplied by the build environment.
      googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY ?? '' },
    },
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/Quendel-Logo_(3).png',
  },
  plugins: [
    // No built-in page listing every route: an unknown path shows what "/" would.
    ['expo-router', { sitemap: false }],
    'expo-secure-store',
    ['expo-font', { android: { fonts: EMBEDDED_FONTS } }],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Quendel-Rider reports your position to dispatch while you are Online.',
        // Reports go on with the screen off through a foreground service the rider starts by going
        // Online; started while the app is visible, it needs no background-location permission.
        isAndroidForegroundServiceEnabled: true,
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    [
      'expo-build-properties',
      {
        // The rider service speaks plain HTTP on port 8000.
        android: { usesCleartextTraffic: true },
      },
    ],
  ],
  experiments: { typedRoutes: false },
};

export default config;
