import { LatLng } from '../values/lat-lng';
import { expoLocationService } from './location-adapter';
import type { LocationService } from './location-service';
import { positionStatus, type PositionStatus } from './position-status';

export type QueryOptions = {
  /** Whether a denied permission may bring up the system prompt; background re-reads never do. */
  prompt?: boolean;
};

/** One fix, or null when it lies on latitude 0 or longitude 0; rejects with a message when none can be had. */
export async function queryCurrentUserLocation(
  service: LocationService = expoLocationService,
  { prompt = true }: QueryOptions = {},
): Promise<LatLng | null> {
  if (!(await service.servicesEnabled())) throw new Error('Location services are disabled.');
  let permission = await service.permission();
  if (permission === 'denied') {
    if (prompt) permission = await service.requestPermission();
    if (permission === 'denied') throw new Error('Location permissions are denied');
  }
  if (permission === 'deniedForever') {
    throw new Error('Location permissions are permanently denied, we cannot request permissions.');
  }
  const { latitude, longitude } = await service.currentPosition();
  return latitude !== 0 && longitude !== 0 ? new LatLng(latitude, longitude) : null;
}

/**
 * The device's position, or `defaultLocation` when it can't be had; never rejects. Whether it had one
 * goes to `status`.
 */
export async function getCurrentUserLocation(
  defaultLocation: LatLng,
  service: LocationService = expoLocationService,
  options: QueryOptions = {},
  status: PositionStatus = positionStatus,
): Promise<LatLng> {
  try {
    const fix = await queryCurrentUserLocation(service, options);
    status.read(fix !== null);
    return fix ?? defaultLocation;
  } catch (error) {
    status.read(false);
    console.log('Error querying user location: ' + errorText(error));
    return defaultLocation;
  }
}

/**
 * What `read` gives within `limitMs`, else (or when it rejects) `fallback()`: a device that never
 * answers a position request must not hold up whatever waits for the position. Out of time, the
 * read counts as one that gave none.
 */
export function positionWithin(
  read: () => Promise<LatLng>,
  limitMs: number,
  fallback: () => LatLng,
  status: PositionStatus = positionStatus,
): Promise<LatLng> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (position: LatLng | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timeout);
      resolve(position ?? fallback());
    };
    const timeout = setTimeout(() => {
      status.read(false);
      settle(null);
    }, limitMs);
    read().then(settle, () => settle(null));
  });
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  // Browsers reject with a GeolocationPositionError, which is no Error but carries a message.
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}
