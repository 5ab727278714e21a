import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { CorvaneTheme, override } from '../../ui';

export interface TopNoticeProps {
  text: string;
  shown: boolean;
  /** The region's id ("connection-region"); the bar inside it takes `barTestID`. */
  testID: string;
  barTestID: string;
  background: ColorValue;
  color: ColorValue;
  /** The screen's top inset, when the notice is the first thing under it. */
  insetTop?: number;
  /** Whether the region is the screen's status (one per screen). */
  status?: boolean;
}

/**
 * A one-line notice at the top of a working screen. Its region is always there and polite, so a
 * reader announces the text when it appears; Android hears it through an announcement.
 */
export function TopNotice({ text, shown, testID, barTestID, background, color, insetTop = 0, status = false }: TopNoticeProps) {
  const theme = CorvaneTheme.of();

  useEffect(() => {
    if (shown && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
  }, [shown, text]);

  return (
    <View testID={testID} accessibilityLiveRegion="polite" aria-live="polite" role={status ? 'status' : undefined}>
      {shown && (
        <View testID={barTestID} style={[styles.bar, { paddingTop: 8 + insetTop, backgroundColor: background }]}>
          <Text style={override(theme.bodyMedium, { fontFamily: 'Inter', color })}>{text}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingBottom: 8 },
});
