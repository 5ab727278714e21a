import { Text } from 'react-native';

import { type JsonValue, jsonToText } from '../../json';
import { PlaceholderPage } from '../placeholder-page';

export type OrderDetailesWidgetProps = { orderInfo: JsonValue | null };

export function OrderDetailesWidget({ orderInfo }: OrderDetailesWidgetProps) {
  return (
    <PlaceholderPage route="orderDetailes">
      <Text testID="param-orderInfo">{jsonToText(orderInfo)}</Text>
    </PlaceholderPage>
  );
}
