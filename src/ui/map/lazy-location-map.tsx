import { Suspense, lazy } from 'react';
import { View } from 'react-native';

import type { LocationMapProps } from './location-map';

// The map library is the largest part of the app and only two screens show a map: the web build
// fetches it when one of them opens, not before the first screen.
const LocationMapModule = lazy(() => import('./location-map').then((m) => ({ default: m.LocationMap })));

/** LocationMap, loaded on first use; an empty box of the map's size stands in meanwhile. */
export function LazyLocationMap(props: LocationMapProps) {
  return (
    <Suspense fallback={<View testID="map-loading" style={{ flex: 1 }} />}>
      <LocationMapModule {...props} />
    </Suspense>
  );
}
