import { Platform, StyleSheet, Text, View, type ColorValue, type TextStyle } from 'react-native';

export interface StatusBadgeProps {
  text: string;
  textStyle: TextStyle;
  textColor: ColorValue;
  fillColor: ColorValue;
  borderRadius?: number;
  /** What a screen reader says, with what the text is about: "Payment status: Paid". Absent: the text. */
  accessibilityLabel?: string;
  testID?: string;
}

// Android reads the badge as one text. The web has no text role; an image named by the label is read
// once, as a whole, and keeps the reader from reading the bare text again.
const BADGE_ROLE = Platform.OS === 'web' ? ({ role: 'img' } as const) : ({ accessibilityRole: 'text' } as const);

/**
 * A short text on a tinted, rounded fill, e.g. a status at the end of a card's title line. A status is
 * whatever text the backend sends: one too long for its line shrinks with the line and wraps, rather
 * than running past the card's edge.
 */
export function StatusBadge({ text, textStyle, textColor, fillColor, borderRadius = 12, accessibilityLabel, testID }: StatusBadgeProps) {
  return (
    <View
      testID={testID}
      accessible
      {...BADGE_ROLE}
      accessibilityLabel={accessibilityLabel ?? text}
      style={[styles.badge, { backgroundColor: fillColor, borderRadius }]}
    >
      <Text style={[textStyle, { color: textColor }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: 12, paddingVertical: 4, flexShrink: 1 },
});
