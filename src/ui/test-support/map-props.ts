import { LatLng } from '../../values/lat-lng';
import { Completer } from '../map/completer';
import {
  SHARED_MAP_SETTINGS,
  type CorvaneGoogleMapProps,
  type CorvaneMapController,
  type CorvaneMarker,
} from '../map/map-common';

export const at = (latitude: number, longitude: number) => new LatLng(latitude, longitude);

/** A marker as the screens make one: its id is the location's text. */
export const marker = (l: LatLng): CorvaneMarker => ({ markerId: l.serialize(), location: l });

/** A map as the order details screen sets one up, with a fresh controller and a jest callback. */
export function mapProps(overrides: Partial<CorvaneGoogleMapProps> = {}): CorvaneGoogleMapProps {
  return {
    ...SHARED_MAP_SETTINGS,
    compassShown: true,
    controller: new Completer<CorvaneMapController>(),
    onCameraIdle: jest.fn(),
    initialLocation: at(12.97, 77.59),
    markers: [marker(at(12.97, 77.59))],
    markerColor: 'violet',
    mapType: 'normal',
    style: 'standard',
    initialZoom: 19,
    accessibilityLabel: 'Map of the delivery point',
    ...overrides,
  };
}
