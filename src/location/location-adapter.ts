import * as Location from 'expo-location';

import type { LocationService, PermissionState } from './location-service';

function permissionState(response: Location.LocationPermissionResponse): PermissionState {
  if (response.granted) return 'whileInUse';
  // A refusal the system will not ask about again is final.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** The device's location service through expo-location. */
export const expoLocationService: LocationService = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  permission: async () => permissionState(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionState(await Location.requestForegroundPermissionsAsync()),
  async currentPosition() {
    const fix = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.BestForNavigation,
      distanceInterval: 0,
      // The web implementation otherwise answers with any cached fix, however old; native ignores it.
      maximumAge: 0,
    } as Location.LocationOptions);
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
