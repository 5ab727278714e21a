import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { deviceConnection } from '../../net/device-connection';
import { CorvaneTheme, override } from '../../ui';

export const NO_CONNECTION_TEXT = "No connection. Changes will be sent when you're back online.";

/** Whether the device has a connection, drawn again on every change. */
export function useOnline(): boolean {
  const connection = deviceConnection();
  return useSyncExternalStore(connection.subscribe, connection.online, connection.online);
}

/**
 * The notice at the top of a working screen while the device has no connection. The region is
 * always there and polite, so a reader announces the text when it appears; Android hears it through
 * an announcement.
 */
export function ConnectionBar({ insetTop = 0 }: { insetTop?: number }) {
  const theme = CorvaneTheme.of();
  const online = useOnline();

  useEffect(() => {
    if (!online && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(NO_CONNECTION_TEXT);
  }, [online]);

  return (
    <View testID="connection-region" accessibilityLiveRegion="polite" aria-live="polite" role="status">
      {!online && (
        <View testID="connection-bar" style={[styles.bar, { paddingTop: 8 + insetTop, backgroundColor: theme.primaryText }]}>
          <Text style={override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.info })}>{NO_CONNECTION_TEXT}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingBottom: 8 },
});
