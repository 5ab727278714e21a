import type { LatLng } from '../../values/lat-lng';
import { CorvaneModel } from '../model';
import { Completer } from './completer';
import type { CorvaneMapController } from './map-common';

/** A screen model whose screen shows a map: where the map is centred, and its controller once it exists. */
export abstract class MapScreenModel extends CorvaneModel {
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
