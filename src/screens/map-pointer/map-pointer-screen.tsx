import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CorvaneTheme, KeyboardDismissArea, useModel } from '../../ui';
import { LazyLocationMap as LocationMap } from '../../ui/map/lazy-location-map';
import { mapNotLoaded } from '../common/not-loaded';
import { navigableOrNull } from '../../location/navigation-links';
import { isPlaceable, type LatLng } from '../../values/lat-lng';
import { ConnectionBar } from '../common/connection-bar';
import { LocationBar } from '../common/location-bar';
import { NavigateButton } from '../common/navigate-button';
import { Notice } from '../common/notice';
import { useStandardTitleBar } from '../common/standard-title-bar';
import { usePresenceAfterFirstFrame } from '../common/use-presence-after-first-frame';
import { TitleBar } from '../common/title-bar';
import { MapPointerModel } from './map-pointer-model';

export type MapPointerWidgetProps = { mappoint: LatLng | null };

/** One location, given in the route, on a map filling the screen. */
export function MapPointerWidget({ mappoint }: MapPointerWidgetProps) {
  const theme = CorvaneTheme.of();
  const model = useModel(() => new MapPointerModel());
  const titleBar = useStandardTitleBar('Location');
  const insets = useSafeAreaInsets();
  usePresenceAfterFirstFrame();
  // "NaN,NaN" reads as a location, but not one a map can show.
  const location = isPlaceable(mappoint) ? mappoint : null;
  // The map shows a point out of range as the link gives it; directions to it would lead nowhere.
  const navigateTo = navigableOrNull(location);

  return (
    <KeyboardDismissArea testID="screen-MapPointer" style={{ backgroundColor: theme.primaryBackground }}>
      <TitleBar {...titleBar} />
      <ConnectionBar />
      <LocationBar />
      <View role="main" style={styles.body}>
        {location === null ? (
          <Notice testID="no-location" text="No location to show." />
        ) : (
          <View style={styles.map}>
            <LocationMap
              model={model}
              location={location}
              initialZoom={18}
              compassShown={false}
              accessibilityLabel="Map of the location"
              markerLabel="Location"
              renderFailed={mapNotLoaded}
            />
            {navigateTo !== null && (
              <View style={[styles.floating, { bottom: FLOAT_BOTTOM + insets.bottom }]} pointerEvents="box-none">
                <NavigateButton to={navigateTo} floating />
              </View>
            )}
          </View>
        )}
      </View>
    </KeyboardDismissArea>
  );
}

// Clear of the map's credits line at the bottom edge.
const FLOAT_BOTTOM = 28;

const styles = StyleSheet.create({
  body: { flex: 1 },
  map: { flex: 1 },
  floating: { position: 'absolute', left: 16, right: 16, zIndex: 1 },
});
