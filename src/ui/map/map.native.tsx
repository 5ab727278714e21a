import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
// The library's modules of the two components used, not its index: that brings every component it
// has (polygons, tiles, overlays, GeoJSON…), some 30 KB of the Android bundle.
import MapView from 'react-native-maps/src/MapView';
import type { MapStyleElement, MapType as NativeMapType } from 'react-native-maps/src/MapView.types';
import Marker from 'react-native-maps/src/MapMarker';
import { PROVIDER_GOOGLE } from 'react-native-maps/src/ProviderConstants';

import { LatLng } from '../../values/lat-lng';
import {
  initialCamera,
  markerAccessibilityLabel,
  markerColorCss,
  toMapLatLng,
  type CorvaneGoogleMapProps,
  type CorvaneMapController,
  type MapType,
} from './map-common';
import { useMapState } from './use-map-state';

export * from './map-common';

/**
 * Only normal has another name on the native side. The Record type makes a new MapType without an
 * entry here a compile error.
 */
const NATIVE_MAP_TYPE: Record<MapType, NativeMapType> = {
  normal: 'standard',
  satellite: 'satellite',
  terrain: 'terrain',
  hybrid: 'hybrid',
  none: 'none',
};

const coordinate = (l: LatLng) => ({ latitude: l.latitude, longitude: l.longitude });

/** The map on Google Maps: camera set once, markers from every render, reports when the camera rests. */
export function CorvaneGoogleMap(props: CorvaneGoogleMapProps) {
  const state = useMapState(props);
  const map = useRef<MapView>(null);
  // Read once: a later location, zoom or colour does not move the camera or recolour the markers.
  const [camera] = useState(() => {
    const { target, zoom, bearing, tilt } = initialCamera(props);
    return { center: coordinate(target), zoom, heading: bearing, pitch: tilt };
  });
  const [pinColor] = useState(() => markerColorCss(props.markerColor));
  const [mapStyle, setMapStyle] = useState<MapStyleElement[] | undefined>(undefined);

  // One controller for the control's life; it talks to whichever map view is current.
  const [controller] = useState<CorvaneMapController>(() => ({
    animateCamera: async (target) => {
      map.current?.animateCamera({ center: coordinate(target) });
    },
    setMapStyle: async (style) => {
      setMapStyle(JSON.parse(style) as MapStyleElement[]);
    },
  }));

  return (
    <MapView
      ref={map}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialCamera={camera}
      mapType={NATIVE_MAP_TYPE[props.mapType]}
      customMapStyle={mapStyle}
      showsCompass={props.compassShown}
      toolbarEnabled={props.showMapToolbar}
      scrollEnabled={props.allowInteraction}
      rotateEnabled={props.allowInteraction}
      pitchEnabled={props.allowInteraction}
      zoomEnabled={props.allowZoom}
      zoomControlEnabled={props.showZoomControls}
      showsUserLocation={props.showLocation}
      showsMyLocationButton={props.showLocation}
      showsTraffic={props.showTraffic}
      showsBuildings
      showsIndoors={false}
      liteMode={false}
      // The tap handler moves the camera itself.
      moveOnMarkerPress={false}
      onMapReady={() => void state.onMapCreated(controller, props.style)}
      // Google Maps tells when its tiles have been drawn, never that they failed: the map server can
      // only be reported reachable here.
      onMapLoaded={() => props.onTilesReachable?.(true)}
      onRegionChange={(region) => state.onCameraMove(new LatLng(region.latitude, region.longitude))}
      onRegionChangeComplete={(region) => {
        state.onCameraMove(new LatLng(region.latitude, region.longitude));
        state.onCameraIdle();
      }}
    >
      {props.markers.map((marker) => (
        <Marker
          key={marker.markerId}
          identifier={marker.markerId}
          coordinate={coordinate(toMapLatLng(marker.location))}
          pinColor={pinColor}
          accessibilityLabel={markerAccessibilityLabel(marker, props.centerMapOnMarkerTap)}
          onPress={props.centerMapOnMarkerTap ? () => void state.onMarkerTap(marker.location) : undefined}
        />
      ))}
    </MapView>
  );
}
