/*
 * Draws a centred 50 by 50 spinner in the colour the caller passes; the summary card uses it as
 * its body while the dashboard is still loading.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export function Progress({ color }: { color: string }) {
  return (
    // One "Loading" for screen readers rather than the spinner's drawing.
    <View testID="home-progress" style={styles.progress} accessible accessibilityRole="progressbar" accessibilityLabel="Loading">
      <ActivityIndicator aria-hidden color={color} size={50} style={styles.progressSize} />
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { alignItems: 'center', justifyContent: 'center' },
  progressSize: { width: 50, height: 50 },
});
