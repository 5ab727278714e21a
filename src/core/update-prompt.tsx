import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CVButtonWidget, CorvaneTheme, override } from '../ui';
import type { AppUpdates } from './app-updates';
import { appUpdates } from './service-worker';

export const UPDATE_READY_TEXT = 'A new version is ready.';

/**
 * A bar at the foot of every screen once a new version has been installed in the background. The
 * page goes on as it is until the rider taps "Reload": an order half-way through its update is
 * never cut off by a reload.
 */
export function UpdatePrompt({ updates = appUpdates() }: { updates?: AppUpdates }) {
  const theme = CorvaneTheme.of();
  const insets = useSafeAreaInsets();
  const ready = useSyncExternalStore(updates.subscribe, updates.isUpdateReady, updates.isUpdateReady);
  if (!ready) return null;
  return (
    <View
      testID="update-prompt"
      accessibilityRole="alert"
      style={[styles.bar, { backgroundColor: theme.primaryText, bottom: 16 + insets.bottom }]}
    >
      <Text style={[styles.text, override(theme.bodyMedium, { fontFamily: 'Inter', color: '#FFFFFF' })]}>{UPDATE_READY_TEXT}</Text>
      <CVButtonWidget
        testID="update-reload"
        text="Reload"
        onPressed={() => updates.reloadToUpdate()}
        options={{
          textStyle: override(theme.titleSmall, { fontFamily: 'Inter Tight', fontSize: 15, fontWeight: 600, color: theme.primaryText }),
          elevation: 0,
          height: 40,
          padding: { horizontal: 16 },
          color: '#FFFFFF',
          iconPadding: {},
          borderRadius: 20,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 10,
    borderRadius: 12,
  },
  text: { flex: 1 },
});
