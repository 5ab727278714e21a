import { Image, StyleSheet, View } from 'react-native';

const logo = require('../../assets/images/Quendel-Logo_(3).png');

/** Shown on every page until the first sign-in record has arrived and the splash second is over. */
export function Splash() {
  return (
    <View testID="splash" style={styles.page}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Quendel-Rider" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  logo: { flex: 1, width: '100%', height: '100%' },
});
