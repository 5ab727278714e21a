import { StyleSheet, View } from 'react-native';

import { CVButtonWidget, CorvaneTheme } from '../../ui';
import { outlinedButtonOptions } from './button-options';
import { Notice } from './notice';

const MAP_NOT_LOADED_TEXT = 'The map could not be loaded.';

/** In a map's place when its code could not be fetched; "Try again" fetches it anew. */
export function MapNotLoaded({ onRetry }: { onRetry: () => void }) {
  const theme = CorvaneTheme.of();
  return (
    <View testID="map-not-loaded" style={styles.box}>
      <Notice text={MAP_NOT_LOADED_TEXT} />
      <CVButtonWidget testID="map-retry" text="Try again" onPressed={onRetry} options={outlinedButtonOptions(theme)} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', paddingHorizontal: 16, paddingBottom: 16 },
});
