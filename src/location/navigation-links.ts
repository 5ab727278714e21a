import type { LatLng } from '../values/lat-lng';
import { plainDecimal } from './rider-record';

export type NavigationPlatform = 'android' | 'ios' | 'web' | 'windows' | 'macos';

/**
 * `point` when it is a place on Earth a navigation app can take (latitude −90…90, longitude
 * −180…180), else none: directions to a point out of range, or made up, lead nowhere.
 */
export function navigableOrNull(point: LatLng | null | undefined): LatLng | null {
  if (point == null) return null;
  return Math.abs(point.latitude) <= 90 && Math.abs(point.longitude) <= 180 ? point : null;
}

/**
 * The links that hand the delivery point to the phone's navigation app, most specific first:
 * turn-by-turn navigation, then any app that shows a point; on the web a directions page.
 */
export function navigationUrls(to: LatLng, platform: NavigationPlatform): string[] {
  const point = `${plainDecimal(to.latitude)},${plainDecimal(to.longitude)}`;
  if (platform === 'android') return [`google.navigation:q=${point}`, `geo:${point}?q=${point}`];
  return [`https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(point)}`];
}

/** Tries each link in turn; false when nothing on the device would take any of them. */
export async function openNavigation(
  to: LatLng,
  platform: NavigationPlatform,
  open: (url: string) => Promise<boolean>,
): Promise<boolean> {
  for (const url of navigationUrls(to, platform)) {
    if (await open(url).catch(() => false)) return true;
  }
  return false;
}
