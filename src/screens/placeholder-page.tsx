import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ROUTE_PATHS, type RouteName } from '../nav/route-paths';

/** Stand-in page, naming its route, for a screen that has not landed yet. */
export function PlaceholderPage({ route, children }: { route: RouteName; children?: ReactNode }) {
  return (
    <View testID={`screen-${route}`} style={styles.page}>
      <Text>
        {route} {ROUTE_PATHS[route]}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
