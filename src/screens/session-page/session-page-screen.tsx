import { StyleSheet, Text, View } from 'react-native';

/** Stand-in page until the real screen lands. */
export function SessionPageWidget() {
  return (
    <View testID="screen-SessionPage" style={styles.page}>
      <Text>SessionPage /sessionPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
