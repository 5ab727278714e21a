import type { ReactNode } from 'react';
import { View } from 'react-native';

import { lazyPart } from '../lazy-part';
import type { LocationMapProps } from './location-map';

// The map library is the largest part of the app and only two screens show a map: the web build
// fetches it when one of them opens (or once the first screen is idle), not before the first screen.
const map = lazyPart(() => import('./location-map').then((m) => m.LocationMap));

/** Fetches the map's code before the first map needs it; a fetch that failed is forgotten. */
export const preloadLocationMap = map.preload;

export interface LazyLocationMapProps extends LocationMapProps {
  /** Drawn in the map's place when it could not be loaded (the connection dropped, say). */
  renderFailed: (retry: () => void) => ReactNode;
}

/** LocationMap, loaded on first use; an empty box of the map's size stands in meanwhile. */
export function LazyLocationMap({ renderFailed, ...props }: LazyLocationMapProps) {
  return <map.Part props={props} fallback={<View testID="map-loading" style={{ flex: 1 }} />} failed={renderFailed} />;
}
