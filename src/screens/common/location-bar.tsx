import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { useOnlineStatus } from '../../core/app-state';
import { positionStatus } from '../../location/position-status';
import { CorvaneTheme, override } from '../../ui';

export const LOCATION_OFF_TEXT = "Location is off. Dispatch can't see where you are.";

/**
 * Whether dispatch sees no position: the rider is Online and the last position read gave none
 * (permission refused, no fix, out of time). The reports then carry 0.0, 0.0 until a read gives one.
 */
export function useLocationOff(): boolean {
  const online = useOnlineStatus();
  const gave = useSyncExternalStore(positionStatus.subscribe, positionStatus.lastReadGave, positionStatus.lastReadGave);
  return online && gave === false;
}

/**
 * The notice under a working screen's top while dispatch sees no position. Like the connection bar,
 * its region is always there and polite, so a reader announces the text when it appears.
 */
export function LocationBar({ insetTop = 0 }: { insetTop?: number }) {
  const theme = CorvaneTheme.of();
  const off = useLocationOff();

  useEffect(() => {
    if (off && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(LOCATION_OFF_TEXT);
  }, [off]);

  return (
    <View testID="location-region" accessibilityLiveRegion="polite" aria-live="polite">
      {off && (
        <View testID="location-bar" style={[styles.bar, { paddingTop: 8 + insetTop, backgroundColor: theme.warning }]}>
          <Text style={override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.primaryText })}>{LOCATION_OFF_TEXT}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingBottom: 8 },
});
