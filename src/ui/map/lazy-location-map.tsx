import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import type { LocationMapProps } from './location-map';

type MapComponent = ComponentType<LocationMapProps>;

/**
 * One load of the map for every screen. A load that failed is dropped, so that a retry fetches the
 * map anew instead of failing again at once.
 */
function mapLoader(load: () => Promise<MapComponent>) {
  let current: Promise<MapComponent> | null = null;
  return {
    get(): Promise<MapComponent> {
      current ??= load();
      return current;
    },
    retry(failed: Promise<MapComponent>) {
      if (current === failed) current = null;
    },
  };
}

// The map library is the largest part of the app and only two screens show a map: the web build
// fetches it when one of them opens, not before the first screen.
const maps = mapLoader(() => import('./location-map').then((m) => m.LocationMap));

export interface LazyLocationMapProps extends LocationMapProps {
  /** Drawn in the map's place when it could not be loaded (the connection dropped, say). */
  renderFailed: (retry: () => void) => ReactNode;
}

/** LocationMap, loaded on first use; an empty box of the map's size stands in meanwhile. */
export function LazyLocationMap({ renderFailed, ...props }: LazyLocationMapProps) {
  // A new attempt also brings a new boundary, which starts out showing the map again.
  const [attempt, setAttempt] = useState(() => ({ load: maps.get(), n: 0 }));
  const retry = () => {
    maps.retry(attempt.load);
    setAttempt(({ n }) => ({ load: maps.get(), n: n + 1 }));
  };
  return (
    <MapBoundary key={attempt.n} failed={() => renderFailed(retry)}>
      <Suspense fallback={<View testID="map-loading" style={{ flex: 1 }} />}>
        <LoadedMap load={attempt.load} {...props} />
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
