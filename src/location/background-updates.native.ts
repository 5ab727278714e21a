/*
 * Runs location updates for BACKGROUND_LOCATION_TASK as an Android foreground service, and exports
 * null on other platforms, so callers must check for it.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { BACKGROUND_LOCATION_TASK, type BackgroundUpdates } from './background-updates-types';

/**
 * 120,000 ms is the "2 minutes" the notification text promises; change both together.
 */
const REPORT_INTERVAL_MS = 120_000;

/**
 * A distance of 0 asks for no movement, so a rider standing still is covered too.
 */
export const FOREGROUND_SERVICE_OPTIONS: Location.LocationTaskOptions = {
  accuracy: Location.Accuracy.High,
  timeInterval: REPORT_INTERVAL_MS,
  distanceInterval: 0,
  foregroundService: {
    notificationTitle: 'Quendel-Rider is Online',
    notificationBody: 'Sharing your position with dispatch every 2 minutes.',
  },
};

async function askForNotifications(): Promise<void> {
  // Android 13 hides a foreground service's notification without this; a refusal changes nothing else.
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
  // A request that throws counts as a refusal; otherwise start() would reject before the service
  // was started.
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS).catch(() => undefined);
}

/** expo-location's updates as an Android foreground service with its notification. */
export const backgroundUpdates: BackgroundUpdates | null =
  Platform.OS === 'android'
    ? {
        async start() {
          await askForNotifications();
          // A second start would otherwise register the running task again.
          if (await Location.hasStartedLocationUpdatesAsync(BACKGROUND_LOCATION_TASK)) return;
          await Location.startLocationUpdatesAsync(BACKGROUND_LOCATION_TASK, FOREGROUND_SERVICE_OPTIONS);
        },
        async stop() {
          if (!(await Location.hasStartedLocationUpdatesAsync(BACKGROUND_LOCATION_TASK))) return;
          await Location.stopLocationUpdatesAsync(BACKGROUND_LOCATION_TASK);
        },
      }
    : null;
