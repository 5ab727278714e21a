import { StyleSheet, Text, View, type ColorValue, type TextStyle } from 'react-native';

export interface StatusBadgeProps {
  text: string;
  textStyle: TextStyle;
  textColor: ColorValue;
  fillColor: ColorValue;
  borderRadius?: number;
}

/** A short text on a tinted, rounded fill, e.g. a status at the end of a card's title line. */
export function StatusBadge({ text, textStyle, textColor, fillColor, borderRadius = 12 }: StatusBadgeProps) {
  return (
    <View style={[styles.badge, { backgroundColor: fillColor, borderRadius }]}>
      <Text numberOfLines={1} style={[textStyle, { color: textColor }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: 12, paddingVertical: 4, flexShrink: 0 },
});
