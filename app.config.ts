import type { ExpoConfig } from 'expo/config';

// The backend host is the app's one setting; the bundler inlines EXPO_PUBLIC_* at build time.
const config: ExpoConfig = {
  name: 'Quendel-Rider',
  slug: 'quendel-rider',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'quendelrider',
  icon: './assets/images/Quendel-Logo_(3).png',
  android: {
    package: 'com.quendel.rider',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'],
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
    'expo-router',
    'expo-secure-store',
    'expo-font',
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
