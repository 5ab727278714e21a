import { Image, StyleSheet, View } from 'react-native';

const logo = require('../../assets/images/Quendel-Logo_(3).png');

/**
 * Shown on every page until the first sign-in record has arrived and the splash second is over.
 * `onShown`: its logo has loaded (or failed to), so it is on screen or about to be.
 */
export function Splash({ onShown }: { onShown?: () => void }) {
  return (
    <View testID="splash" style={styles.page}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Quendel-Rider" onLoadEnd={onShown} />
    </View>
  );
}

/** The blank white page that stands in while there is nothing to show yet (no splash, no screen). */
export function LaunchScreen() {
  return <View testID="launch" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  logo: { flex: 1, width: '100%', height: '100%' },
});
