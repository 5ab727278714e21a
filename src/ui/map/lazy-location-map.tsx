import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import type { LocationMapProps } from './location-map';

type MapComponent = ComponentType<LocationMapProps>;

// The map library is the largest part of the app and only two screens show a map: the web build
// fetches it when one of them opens, not before the first screen. One load serves every map; a load
// that failed is dropped on a retry, so that the retry fetches the map anew.
let mapLoad: Promise<MapComponent> | null = null;
const loadMap = () => (mapLoad ??= import('./location-map').then((m) => m.LocationMap));

/** Fetches the map's code before the first map needs it; a fetch that failed is forgotten. */
export function preloadLocationMap(): Promise<unknown> {
  const load = loadMap();
  return load.catch(() => {
    if (mapLoad === load) mapLoad = null;
  });
}

export interface LazyLocationMapProps extends LocationMapProps {
  /** Drawn in the map's place when it could not be loaded (the connection dropped, say). */
  renderFailed: (retry: () => void) => ReactNode;
}

/** LocationMap, loaded on first use; an empty box of the map's size stands in meanwhile. */
export function LazyLocationMap({ renderFailed, ...props }: LazyLocationMapProps) {
  // Each attempt brings a new boundary, which starts out showing the map again.
  const [attempt, setAttempt] = useState(0);
  const load = loadMap();
  const retry = () => {
    if (mapLoad === load) mapLoad = null; // not when another map's retry has replaced it already
    setAttempt((n) => n + 1);
  };
  return (
    <MapBoundary key={attempt} failed={() => renderFailed(retry)}>
      <Suspense fallback={<View testID="map-loading" style={{ flex: 1 }} />}>
        <LoadedMap load={load} {...props} />
      </Suspense>
    </MapBoundary>
  );
}

function LoadedMap({ load, ...props }: LocationMapProps & { load: Promise<MapComponent> }) {
  const LocationMap = use(load);
  // eslint-disable-next-line react-hooks/static-components -- one component per load, made once by the module
  return <LocationMap {...props} />;
}

/** Without it, a map that fails to load takes the whole app down with it. */
class MapBoundary extends Component<{ failed: () => ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? this.props.failed() : this.props.children;
  }
}
