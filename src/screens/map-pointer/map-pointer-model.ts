import { CorvaneModel } from '../../ui';
import { Completer } from '../../ui/map/completer';
import type { CorvaneMapController } from '../../ui/map/map-common';
import type { LatLng } from '../../values/lat-lng';

/** The map screen's state: where the map is centred, and its controller once it exists. */
export class MapPointerModel extends CorvaneModel {
  mapCenter: LatLng | null = null;
  readonly mapController = new Completer<CorvaneMapController>();

  /** Where the map opens: the given location the first time, then wherever the map last rested. */
  mapCenterFor(location: LatLng): LatLng {
    this.mapCenter ??= location;
    return this.mapCenter;
  }

  readonly storeMapCenter = (center: LatLng): void => {
    this.mapCenter = center;
  };
}
