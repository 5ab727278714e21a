import { StyleSheet, View } from 'react-native';

import { CorvaneTheme, KeyboardDismissArea, useModel } from '../../ui';
import { LazyLocationMap as LocationMap } from '../../ui/map/lazy-location-map';
import { isPlaceable } from '../../ui/map/map-common';
import type { LatLng } from '../../values/lat-lng';
import { Notice } from '../shared/notice';
import { useStandardTitleBar } from '../shared/standard-title-bar';
import { usePresenceAfterFirstFrame } from '../shared/use-presence-after-first-frame';
import { TitleBar } from '../shared/title-bar';
import { MapPointerModel } from './map-pointer-model';

export type MapPointerWidgetProps = { mappoint: LatLng | null };

/** One location, given in the route, on a map filling the screen. */
export function MapPointerWidget({ mappoint }: MapPointerWidgetProps) {
  const theme = CorvaneTheme.of();
  const model = useModel(() => new MapPointerModel());
  const titleBar = useStandardTitleBar('Location');
  usePresenceAfterFirstFrame();
  // "NaN,NaN" reads as a location, but not one a map can show.
  const location = isPlaceable(mappoint) ? mappoint : null;

  return (
    <KeyboardDismissArea testID="screen-MapPointer" style={{ backgroundColor: theme.primaryBackground }}>
      <TitleBar {...titleBar} />
      {location === null ? (
        <Notice testID="no-location" text="No location to show." />
      ) : (
        <View style={styles.map}>
          <LocationMap model={model} location={location} initialZoom={18} compassShown={false} />
        </View>
      )}
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
