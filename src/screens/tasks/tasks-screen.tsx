import { StyleSheet, Text, View } from 'react-native';

/** Stand-in page until the real screen lands. */
export function TasksWidget() {
  return (
    <View testID="screen-Tasks" style={styles.page}>
      <Text>Tasks /tasks</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
