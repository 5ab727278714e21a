import { StyleSheet, Text, View, type ColorValue, type TextStyle } from 'react-native';

import type { MaterialIconName } from '../../ui';
import { KitIcon } from '../../ui/kit-icon';

export interface IconLineProps {
  icon: MaterialIconName;
  iconColor: ColorValue;
  text: string;
  textStyle: TextStyle;
  iconSize?: number;
}

/** One detail of a card: an icon followed by its text. */
export function IconLine({ icon, iconColor, text, textStyle, iconSize = 20 }: IconLineProps) {
  return (
    <View style={styles.line}>
      <KitIcon icon={{ name: icon, size: iconSize }} color={iconColor} />
      <Text style={[textStyle, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // As narrow as the line leaves it, on the web too: a long unbroken word breaks, as on Android.
  text: { flexShrink: 1, minWidth: 0 },
});
