import { MapScreenModel } from '../../ui/map/map-screen-model';

/** The map screen's state: the map's centre and controller, and nothing else. */
export class MapPointerModel extends MapScreenModel {}
