import type { LatLng } from '../../values/lat-lng';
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

/** One location on the road map with one violet marker, whose id is the location's text. */
export function LocationMap({ model, location, initialZoom, compassShown, accessibilityLabel, markerLabel }: LocationMapProps) {
  return (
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
    />
  );
}
