import { StyleSheet, Text, View } from 'react-native';

import { type JsonValue, jsonToText } from '../../json';

export type OrderDetailesWidgetProps = { orderInfo: JsonValue | null };

/** Stand-in page until the real screen lands. */
export function OrderDetailesWidget({ orderInfo }: OrderDetailesWidgetProps) {
  return (
    <View testID="screen-orderDetailes" style={styles.page}>
      <Text>orderDetailes /orderDetailes</Text>
      <Text testID="param-orderInfo">{jsonToText(orderInfo)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
