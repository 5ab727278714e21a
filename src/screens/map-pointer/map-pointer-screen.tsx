import { StyleSheet, Text, View } from 'react-native';

import type { LatLng } from '../../nav/lat-lng';

export type MapPointerWidgetProps = { mappoint: LatLng | null };

/** Stand-in page until the real screen lands. */
export function MapPointerWidget({ mappoint }: MapPointerWidgetProps) {
  return (
    <View testID="screen-MapPointer" style={styles.page}>
      <Text>MapPointer /mapPointer</Text>
      <Text testID="param-mappoint">{mappoint === null ? 'null' : mappoint.toString()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
