import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CVButtonWidget, CorvaneTheme, type AsyncHandler } from '../../ui';
import { outlinedButtonOptions } from './button-options';
import { Notice } from './notice';

export interface NotLoadedProps {
  text: string;
  /** "Try again"; the button stays busy while its promise runs. */
  onRetry: AsyncHandler;
  testID: string;
  retryTestID: string;
  style?: StyleProp<ViewStyle>;
}

/** A message in place of what could not be loaded, with "Try again" under it. */
export function NotLoaded({ text, onRetry, testID, retryTestID, style }: NotLoadedProps) {
  const theme = CorvaneTheme.of();
  return (
    <View testID={testID} style={style}>
      <Notice text={text} />
      <CVButtonWidget testID={retryTestID} text="Try again" onPressed={onRetry} options={outlinedButtonOptions(theme)} />
    </View>
  );
}

/** A map's `renderFailed`: in its place when its code could not be fetched; "Try again" fetches it anew. */
export function mapNotLoaded(retry: () => void) {
  return (
    <NotLoaded
      text="The map could not be loaded."
      onRetry={retry}
      testID="map-not-loaded"
      retryTestID="map-retry"
      style={styles.map}
    />
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, justifyContent: 'center', paddingHorizontal: 16, paddingBottom: 16 },
});
