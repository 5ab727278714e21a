import { Text } from 'react-native';

import type { LatLng } from '../../values/lat-lng';
import { PlaceholderPage } from '../placeholder-page';

export type MapPointerWidgetProps = { mappoint: LatLng | null };

export function MapPointerWidget({ mappoint }: MapPointerWidgetProps) {
  return (
    <PlaceholderPage route="MapPointer">
      <Text testID="param-mappoint">{mappoint === null ? 'null' : mappoint.toString()}</Text>
    </PlaceholderPage>
  );
}
