import { StyleSheet, Text, View } from 'react-native';

/** Stand-in page until the real screen lands. */
export function AddtocartWidget() {
  return (
    <View testID="screen-Addtocart" style={styles.page}>
      <Text>Addtocart /addtocart</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
