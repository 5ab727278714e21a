/*
 * Stacks its children on a white rounded surface with a fixed gap between them; the caller's style
 * comes last in the list, so it wins over both the base look and the elevation.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { elevationStyle } from '../../ui';

/** A white rounded card; `elevation` 0 draws it flat. */
export function Card({
  children,
  elevation = 0,
  style,
  testID,
}: {
  children: ReactNode;
  elevation?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.card, elevationStyle(elevation), style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, gap: 12 },
});
