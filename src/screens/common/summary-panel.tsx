import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ColorValue, type TextStyle } from 'react-native';

export interface SummaryPanelProps {
  backgroundColor: ColorValue;
  title: string;
  titleStyle: TextStyle;
  subtitle: string;
  subtitleStyle: TextStyle;
  /** At the panel's end, e.g. a count badge. */
  trailing?: ReactNode;
}

/** A full-width flat panel: a heading over a line of detail. */
export function SummaryPanel({ backgroundColor, title, titleStyle, subtitle, subtitleStyle, trailing }: SummaryPanelProps) {
  return (
    <View style={[styles.panel, { backgroundColor }]}>
      <View style={styles.texts}>
        <Text accessibilityRole="header" style={titleStyle}>
          {title}
        </Text>
        <Text style={subtitleStyle}>{subtitle}</Text>
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16, gap: 12 },
  texts: { flexShrink: 1, gap: 4 },
});
