import { LatLng } from '../../values/lat-lng';
import type { Completer } from './completer';

// The completer is not passed on from here, nor isPlaceable defined here (it is beside LatLng): the
// later screens' file and the map's file would both hold these modules, and the bundler puts a module
// two lazily fetched files share into a file of its own that the page fetches with the first screen.

/** The default marker's tints. */
export const GoogleMarkerColor = {
  red: 'red',
  orange: 'orange',
  yellow: 'yellow',
  green: 'green',
  cyan: 'cyan',
  azure: 'azure',
  blue: 'blue',
  violet: 'violet',
  magenta: 'magenta',
  rose: 'rose',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share a name, like an enum
export type GoogleMarkerColor = (typeof GoogleMarkerColor)[keyof typeof GoogleMarkerColor];

/** Hue in degrees with which the default marker is tinted. */
export const googleMarkerColorMap: Readonly<Record<GoogleMarkerColor, number>> = Object.freeze({
  red: 0,
  orange: 30,
  yellow: 60,
  green: 120,
  cyan: 180,
  azure: 210,
  blue: 240,
  violet: 270,
  magenta: 300,
  rose: 330,
});

/** The colour of a marker tinted with `color`'s hue, full saturation, as CSS text. */
export function markerColorCss(color: GoogleMarkerColor): string {
  return `hsl(${googleMarkerColorMap[color]}, 100%, 50%)`;
}

export const GoogleMapStyle = {
  standard: 'standard',
  silver: 'silver',
  retro: 'retro',
  dark: 'dark',
  night: 'night',
  aubergine: 'aubergine',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share a name, like an enum
export type GoogleMapStyle = (typeof GoogleMapStyle)[keyof typeof GoogleMapStyle];

type StyleRule = { featureType?: string; elementType?: string; stylers: Record<string, string>[] };

const rule = (featureType: string | undefined, elementType: string | undefined, stylers: Record<string, string>[]): StyleRule => ({
  ...(featureType === undefined ? null : { featureType }),
  ...(elementType === undefined ? null : { elementType }),
  stylers,
});

// Short rule lists in the map's JSON styling format; no screen applies any but `standard`.
const STYLE_RULES: Readonly<Record<GoogleMapStyle, StyleRule[]>> = {
  standard: [],
  silver: [
    rule(undefined, 'geometry', [{ color: '#f5f5f5' }]),
    rule(undefined, 'labels.icon', [{ visibility: 'off' }]),
    rule(undefined, 'labels.text.fill', [{ color: '#616161' }]),
    rule('road', 'geometry', [{ color: '#ffffff' }]),
    rule('water', 'geometry', [{ color: '#c9c9c9' }]),
  ],
  retro: [
    rule(undefined, 'geometry', [{ color: '#ebe3cd' }]),
    rule(undefined, 'labels.text.fill', [{ color: '#523735' }]),
    rule('road', 'geometry', [{ color: '#f5f1e6' }]),
    rule('water', 'geometry.fill', [{ color: '#b9d3c2' }]),
  ],
  dark: [
    rule(undefined, 'geometry', [{ color: '#212121' }]),
    rule(undefined, 'labels.text.fill', [{ color: '#757575' }]),
    rule('road', 'geometry.fill', [{ color: '#2c2c2c' }]),
    rule('water', 'geometry', [{ color: '#000000' }]),
  ],
  night: [
    rule(undefined, 'geometry', [{ color: '#242f3e' }]),
    rule(undefined, 'labels.text.fill', [{ color: '#746855' }]),
    rule('road', 'geometry', [{ color: '#38414e' }]),
    rule('water', 'geometry', [{ color: '#17263c' }]),
  ],
  aubergine: [
    rule(undefined, 'geometry', [{ color: '#1d2c4d' }]),
    rule(undefined, 'labels.text.fill', [{ color: '#8ec3b9' }]),
    rule('road', 'geometry', [{ color: '#304a7d' }]),
    rule('water', 'geometry', [{ color: '#0e1626' }]),
  ],
};

/** Each style as the text the map is given. */
export const googleMapStyleStrings: Readonly<Record<GoogleMapStyle, string>> = Object.freeze(
  Object.fromEntries(Object.entries(STYLE_RULES).map(([name, rules]) => [name, JSON.stringify(rules)])) as Record<
    GoogleMapStyle,
    string
  >,
);

export type MapType = 'normal' | 'satellite' | 'terrain' | 'hybrid' | 'none';

export interface CorvaneMarker {
  /** The marker's identity on the map; the screens use the location's `serialize` text. */
  markerId: string;
  location: LatLng;
  /** What a screen reader calls the marker, e.g. "Delivery point". */
  label?: string;
}

/** What the screen can do with the map once it has been created. */
export interface CorvaneMapController {
  /** Moves the camera onto `target`, keeping zoom, bearing and tilt. */
  animateCamera(target: LatLng): Promise<void>;
  /** Applies a style text in the JSON styling format ("[]" for the map's own look). */
  setMapStyle(style: string): Promise<void>;
}

/** The on/off settings, in their order; both screens set all but `compassShown` alike. */
export interface CorvaneMapSettings {
  /** Panning, rotating and tilting. */
  allowInteraction: boolean;
  /** Zoom gestures. */
  allowZoom: boolean;
  showZoomControls: boolean;
  /** The device's location layer and its my-location button. */
  showLocation: boolean;
  compassShown: boolean;
  showMapToolbar: boolean;
  showTraffic: boolean;
  /** A marker tap moves the camera onto the marker and reports it. */
  centerMapOnMarkerTap: boolean;
}

/** The seven settings both screens share. */
export const SHARED_MAP_SETTINGS: Readonly<Omit<CorvaneMapSettings, 'compassShown'>> = Object.freeze({
  allowInteraction: true,
  allowZoom: true,
  showZoomControls: true,
  showLocation: true,
  showMapToolbar: true,
  showTraffic: false,
  centerMapOnMarkerTap: true,
});

export interface CorvaneGoogleMapProps extends CorvaneMapSettings {
  /** Owned by the screen's model; completed with the map's controller once the map exists. */
  controller: Completer<CorvaneMapController>;
  /** The camera's centre whenever it comes to rest, and at once after a marker tap. */
  onCameraIdle: (center: LatLng) => void;
  /** Read when the map is first created only. */
  initialLocation: LatLng;
  /** Rebuilt on every render. */
  markers: readonly CorvaneMarker[];
  /** Read when the map is first created only. */
  markerColor: GoogleMarkerColor;
  mapType: MapType;
  style: GoogleMapStyle;
  /** Read when the map is first created only. */
  initialZoom: number;
  /** What a screen reader calls the map, e.g. "Map of the delivery point". */
  accessibilityLabel: string;
  /**
   * Whether the map server answers: false when a tile failed to load (no connection to it, an error
   * answer), true once one loads. Only what the platform's map reports.
   */
  onTilesReachable?: (reachable: boolean) => void;
  testID?: string;
}

/** A marker's name for screen readers: what it is, and what a tap on it does when it does something. */
export function markerAccessibilityLabel(marker: CorvaneMarker, centersOnTap: boolean): string {
  const name = marker.label ?? 'Marker';
  return centersOnTap ? `${name}, centres the map on it` : name;
}

/**
 * A location as the map's coordinates hold it: the latitude limited to -90..90, the longitude
 * wrapped into -180 up to (not including) 180.
 */
export function toMapLatLng(location: LatLng): LatLng {
  const latitude = Math.max(-90, Math.min(90, location.latitude));
  return new LatLng(latitude, wrapLongitude(location.longitude));
}

function wrapLongitude(longitude: number): number {
  // In range it stays exact: the arithmetic below would move 77.59 to 77.59000000000003.
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** A zoom of 0 or below opens at the smallest positive zoom instead. */
export function effectiveZoom(zoom: number): number {
  return Math.max(zoom, Number.MIN_VALUE);
}

/** Where the camera first looks: target, zoom, and a flat, north-up view. */
export function initialCamera(props: Pick<CorvaneGoogleMapProps, 'initialLocation' | 'initialZoom'>) {
  return { target: toMapLatLng(props.initialLocation), zoom: effectiveZoom(props.initialZoom), bearing: 0, tilt: 0 };
}

/**
 * The control's own state, the same on both platforms: the last known camera centre and the
 * controller completer, both taken once when the control starts.
 */
export class CorvaneMapState {
  currentMapCenter: LatLng;
  readonly controller: Completer<CorvaneMapController>;
  private report: (center: LatLng) => void;

  constructor(props: Pick<CorvaneGoogleMapProps, 'initialLocation' | 'controller' | 'onCameraIdle'>) {
    this.currentMapCenter = toMapLatLng(props.initialLocation);
    this.controller = props.controller;
    this.report = props.onCameraIdle;
  }

  /** The callback of the latest render receives the reports. */
  setReporter(report: (center: LatLng) => void): void {
    this.report = report;
  }

  /** The map exists: hand its controller over, then apply the style and wait for it. */
  async onMapCreated(controller: CorvaneMapController, style: GoogleMapStyle): Promise<void> {
    this.controller.complete(controller);
    await controller.setMapStyle(googleMapStyleStrings[style]);
  }

  onCameraMove(target: LatLng): void {
    this.currentMapCenter = toMapLatLng(target);
  }

  onCameraIdle(): void {
    this.report(this.currentMapCenter);
  }

  /**
   * Centres the camera on the tapped marker and reports its location at once, besides the report
   * the map gives when the animation has ended.
   */
  async onMarkerTap(location: LatLng): Promise<void> {
    const controller = await this.controller.future;
    const target = toMapLatLng(location);
    await controller.animateCamera(target);
    this.currentMapCenter = target;
    this.onCameraIdle();
  }
}
