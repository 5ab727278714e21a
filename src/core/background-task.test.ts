/*
 * Loads the background task's module, then feeds its delivery function location payloads and
 * checks what reaches the presence reporter. Expo's location and task modules and the secure store
 * are mocked, so no device service is needed. The reporter's deliver is stubbed and records the
 * positions.
 */
import * as TaskManager from 'expo-task-manager';

import { BACKGROUND_LOCATION_TASK } from '../location/background-updates-types';
import { LatLng } from '../values/lat-lng';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4, BestForNavigation: 6 },
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
// The task restores the app's stores first; the device keystore, in memory.
jest.mock('../storage/secure-store', () => {
  const { MemorySecureStore } = jest.requireActual('../storage/test-fakes');
  return { secureStore: new MemorySecureStore() };
});

describe('the background task', () => {
  test('is defined when the module loads and hands the newest delivered position to the reporter', async () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./background-task.native');
    });
    expect(TaskManager.defineTask).toHaveBeenCalledWith(BACKGROUND_LOCATION_TASK, expect.any(Function));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { deliverLocations } = require('./background-task.native');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { presenceReporter } = require('./app-presence');
    // The stub is seen only if deliverLocations gets this same reporter object, so both modules
    // are required outside the isolated registry above.
    const deliver = jest.spyOn(presenceReporter(), 'deliver').mockImplementation(() => undefined);
    const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude }, timestamp: 0 });
    // Two fixes arrive together: index 2 - 1 picks the second, and (1, 2) is dropped.
    await deliverLocations({ locations: [fix(1, 2), fix(-33.8688, 151.2093)] });
    // An empty list has nothing at index -1, so the function returns before starting the app.
    await deliverLocations({ locations: [] });
    await deliverLocations(null);
    expect(deliver.mock.calls).toEqual([[new LatLng(-33.8688, 151.2093)]]);
  });
});
