// Resolved per platform by the bundler: map.native.tsx (Google Maps through react-native-maps) and
// map.web.tsx (Leaflet); this file must share their extension, or the bundler would take it first.
// It gives the type checker the shared shape; the rules both variants follow live in map-common.ts.
import type { ReactElement } from 'react';

import type { CorvaneGoogleMapProps } from './map-common';

export * from './map-common';

export declare function CorvaneGoogleMap(props: CorvaneGoogleMapProps): ReactElement;
