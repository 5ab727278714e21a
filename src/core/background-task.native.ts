import type { LocationObject } from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { BACKGROUND_LOCATION_TASK } from '../location/background-updates-types';
import { LatLng } from '../values/lat-lng';
import { positionStatus } from '../location/position-status';
import { presenceReporter } from './app-presence';
import { startApp } from './start-up';

/** Hands the newest position the system delivered to the reporter. */
export async function deliverLocations(data: unknown): Promise<void> {
  const locations = (data as { locations?: LocationObject[] } | null)?.locations;
  const newest = Array.isArray(locations) ? locations[locations.length - 1] : undefined;
  if (!newest?.coords) return;
  // After the system restarted the process for the task, the session and app state come back first.
  await startApp();
  positionStatus.read(true);
  presenceReporter().deliver(new LatLng(newest.coords.latitude, newest.coords.longitude));
}

// The system may start the JS bundle only to run this task, so it is defined as the module loads.
TaskManager.defineTask(BACKGROUND_LOCATION_TASK, async ({ data, error }) => {
  if (error) return;
  await deliverLocations(data);
});
