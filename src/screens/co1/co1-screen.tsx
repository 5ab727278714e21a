import { StyleSheet, Text, View } from 'react-native';

/** Stand-in page until the real screen lands. */
export function Co1Widget() {
  return (
    <View testID="screen-co1" style={styles.page}>
      <Text>co1 /co1</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
