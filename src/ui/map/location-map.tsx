import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LatLng } from '../../values/lat-lng';
import { CorvaneTheme, override } from '../theme';
import { CorvaneGoogleMap, GoogleMapStyle, GoogleMarkerColor, SHARED_MAP_SETTINGS } from './map';
import type { MapScreenModel } from './map-screen-model';

export interface LocationMapProps {
  model: MapScreenModel;
  location: LatLng;
  initialZoom: number;
  compassShown: boolean;
  /** For screen readers: the map's name, "Map of the delivery point", and the marker's, "Delivery point". */
  accessibilityLabel: string;
  markerLabel: string;
}

export const MAP_UNAVAILABLE_TEXT = "Map unavailable: the map server can't be reached.";

/**
 * One location on the road map with one violet marker, whose id is the location's text. While the
 * map server can't be reached the marker stays on the grey and a line over it says why.
 */
export function LocationMap({ model, location, initialZoom, compassShown, accessibilityLabel, markerLabel }: LocationMapProps) {
  const [reachable, setReachable] = useState(true);
  return (
    <>
      <CorvaneGoogleMap
        {...SHARED_MAP_SETTINGS}
        compassShown={compassShown}
        controller={model.mapController}
        onCameraIdle={model.storeMapCenter}
        initialLocation={model.mapCenterFor(location)}
        markers={[{ markerId: location.serialize(), location, label: markerLabel }]}
        accessibilityLabel={accessibilityLabel}
        markerColor={GoogleMarkerColor.violet}
        mapType="normal"
        style={GoogleMapStyle.standard}
        initialZoom={initialZoom}
        onTilesReachable={setReachable}
      />
      {!reachable && <MapUnavailable />}
    </>
  );
}

function MapUnavailable() {
  const theme = CorvaneTheme.of();
  return (
    <View testID="map-unavailable" style={styles.over} pointerEvents="none">
      <Text accessibilityRole="text" style={[styles.note, override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.primaryText })]}>
        {MAP_UNAVAILABLE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the map's panes (which keep to their own stacking context), clear of the zoom buttons.
  over: { position: 'absolute', top: 10, left: 52, right: 10, alignItems: 'center', zIndex: 1 },
  note: { backgroundColor: 'rgba(255, 255, 255, 0.92)', borderRadius: 8, paddingVertical: 6, paddingHorizontal: 10, textAlign: 'center' },
});
