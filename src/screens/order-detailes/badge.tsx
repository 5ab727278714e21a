/*
 * Draws one short text on a rounded pill in the colour the caller gives; the text is white unless
 * textColor says otherwise, so a pale pill needs its own, and flexShrink lets the pill give way in
 * a row.
 */
import { StyleSheet, Text, View, type ColorValue } from 'react-native';

import { CorvaneTheme, override } from '../../ui';

/** A short text on a coloured pill. */
export function Badge({
  text,
  color,
  textColor = '#FFFFFF',
  testID,
}: {
  text: string;
  color: ColorValue;
  textColor?: ColorValue;
  testID?: string;
}) {
  const theme = CorvaneTheme.of();
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: color }]}>
      <Text style={override(theme.bodySmall, { fontFamily: 'Inter', color: textColor, fontWeight: 600 })}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 1 },
});
