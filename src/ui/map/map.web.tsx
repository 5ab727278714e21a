import { divIcon, type Map as LeafletMap } from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';

import { LatLng } from '../../values/lat-lng';
import { LEAFLET_CSS } from '../../../vendor/leaflet/leaflet-css';
import {
  initialCamera,
  markerAccessibilityLabel,
  markerColorCss,
  toMapLatLng,
  type CorvaneGoogleMapProps,
  type CorvaneMapController,
  type CorvaneMapState,
  type CorvaneMarker,
} from './map-common';
import { mapTileUrl } from './tile-url';
import { useMapState } from './use-map-state';

export * from './map-common';

// Leaflet's styles join the page with its code, which arrives ahead of the first map (a style sheet
// the page linked would hold up the first screen). A constructed sheet, not a <style> element: the
// page's policy refuses inline style text.
if (typeof document !== 'undefined' && 'adoptedStyleSheets' in document && typeof CSSStyleSheet === 'function') {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(LEAFLET_CSS);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

const TILE_URL = mapTileUrl();
const TILE_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
// The standard tiles go to 19; nearer zooms enlarge those.
const MAX_NATIVE_ZOOM = 19;
const MAX_ZOOM = 22;

const PIN_WIDTH = 27;
const PIN_HEIGHT = 41;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The default marker's shape, tinted. Leaflet's own marker images are not part of the export, so the
 * pin is drawn as an SVG.
 */
function pinIcon(markerId: string, hue: string) {
  const html =
    `<svg data-marker-id="${escapeAttribute(markerId)}" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" ` +
    `viewBox="0 0 27 41" aria-hidden="true" focusable="false">` +
    `<path d="M13.5 0.75C6.46 0.75 0.75 6.46 0.75 13.5c0 9.6 12.75 26.75 12.75 26.75S26.25 23.1 26.25 13.5` +
    `C26.25 6.46 20.54 0.75 13.5 0.75z" fill="${hue}" stroke="rgba(0,0,0,0.35)" stroke-width="1.5"/>` +
    `<circle cx="13.5" cy="13.5" r="4.5" fill="rgba(0,0,0,0.45)"/></svg>`;
  return divIcon({
    className: 'corvane-marker',
    html,
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
  });
}

const fromLeaflet = (l: { lat: number; lng: number }) => new LatLng(l.lat, l.lng);

function PinMarker({ marker, hue, onTap }: { marker: CorvaneMarker; hue: string; onTap?: () => void }) {
  const icon = useMemo(() => pinIcon(marker.markerId, hue), [marker.markerId, hue]);
  const target = toMapLatLng(marker.location);
  return (
    <Marker
      position={[target.latitude, target.longitude]}
      icon={icon}
      // Leaflet makes a keyboard marker a button named by its title (also its hover tip); one that
      // does nothing on a tap is no button.
      keyboard={onTap !== undefined}
      title={markerAccessibilityLabel(marker, onTap !== undefined)}
      eventHandlers={onTap === undefined ? {} : { click: onTap }}
    />
  );
}

/** Wires the Leaflet map to the control's state once it exists. */
function MapEvents({
  state,
  controller,
  mapRef,
  style,
  accessibilityLabel,
}: {
  state: CorvaneMapState;
  controller: CorvaneMapController;
  mapRef: { current: LeafletMap | null };
  style: CorvaneGoogleMapProps['style'];
  accessibilityLabel: string;
}) {
  const map = useMap();
  useMapEvents({
    move: () => state.onCameraMove(fromLeaflet(map.getCenter())),
    moveend: () => {
      state.onCameraMove(fromLeaflet(map.getCenter()));
      state.onCameraIdle();
    },
  });
  const [initialStyle] = useState(style);
  // Leaflet's box takes the keyboard focus (arrow keys pan), so it needs a role and a name.
  useEffect(() => {
    const container = map.getContainer();
    container.setAttribute('role', 'region');
    container.setAttribute('aria-roledescription', 'map');
    container.setAttribute('aria-label', accessibilityLabel);
  }, [map, accessibilityLabel]);
  useEffect(() => {
    mapRef.current = map;
    void state.onMapCreated(controller, initialStyle);
    // Leaflet measures its box once; follow later size changes of the view it fills.
    const container = map.getContainer();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(container);
    return () => observer.disconnect();
  }, [map, state, controller, mapRef, initialStyle]);
  return null;
}

/**
 * The map on the web, drawn with Leaflet over raster tiles: camera set once, markers from every
 * render, reports when the camera rests. Raster tiles carry their own look, so a JSON style changes
 * nothing here; there is no compass, toolbar or location layer either.
 */
export function CorvaneGoogleMap(props: CorvaneGoogleMapProps) {
  const state = useMapState(props);
  const mapRef = useRef<LeafletMap | null>(null);
  const [camera] = useState(() => initialCamera(props));
  const [hue] = useState(() => markerColorCss(props.markerColor));
  const [controller] = useState<CorvaneMapController>(() => ({
    animateCamera: async (target) => {
      mapRef.current?.panTo([target.latitude, target.longitude]);
    },
    setMapStyle: async () => {},
  }));

  const zoomGestures = props.allowZoom;
  const reachable = useRef(props.onTilesReachable);
  useEffect(() => {
    reachable.current = props.onTilesReachable;
  });
  // Each tile says whether the server gave it; the latest says whether the server answers now.
  const [tileEvents] = useState(() => ({
    tileload: () => reachable.current?.(true),
    tileerror: () => reachable.current?.(false),
  }));
  return (
    // Its own stacking context: Leaflet's panes and controls carry z-indexes up to 1000, which would
    // otherwise draw over a title bar that the map scrolls under.
    <View testID={props.testID} style={[StyleSheet.absoluteFill, styles.layer]}>
      <MapContainer
        style={{ width: '100%', height: '100%' }}
        center={[camera.target.latitude, camera.target.longitude]}
        zoom={camera.zoom}
        zoomControl={props.showZoomControls}
        dragging={props.allowInteraction}
        keyboard={props.allowInteraction}
        scrollWheelZoom={zoomGestures}
        doubleClickZoom={zoomGestures}
        touchZoom={zoomGestures}
        boxZoom={zoomGestures}
        // Tiles show at once: fading each in takes a frame's work for 200 ms after the screen opens.
        fadeAnimation={false}
      >
        <TileLayer
          url={TILE_URL}
          attribution={TILE_ATTRIBUTION}
          maxNativeZoom={MAX_NATIVE_ZOOM}
          maxZoom={MAX_ZOOM}
          eventHandlers={tileEvents}
        />
        <MapEvents
          state={state}
          controller={controller}
          mapRef={mapRef}
          style={props.style}
          accessibilityLabel={props.accessibilityLabel}
        />
        {props.markers.map((marker) => (
          <PinMarker
            key={marker.markerId}
            marker={marker}
            hue={hue}
            onTap={props.centerMapOnMarkerTap ? () => void state.onMarkerTap(marker.location) : undefined}
          />
        ))}
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 0 },
});
