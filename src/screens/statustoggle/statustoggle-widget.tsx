/*
 * Draws the availability card with its two buttons and connects them to the switch logic in the
 * model file. A tap calls `switchAvailability` with the button's direction and `deps`, which
 * supply the real updates, the failure dialog, the close callback and a re-render. The fills come
 * from the app-wide online flag, not from the answers kept in the model, so they follow the flag
 * whoever changes it.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useOnlineStatus } from '../../core/app-state';
import { goOffline, goOnline } from '../../core/app-availability';
import {
  CVButtonWidget,
  CorvaneTheme,
  override,
  showDialog,
  useModel,
  useMounted,
  useSafeSetState,
  type CVButtonOptions,
} from '../../ui';
import { Card } from '../common/card';
import { STATUS_UPDATE_FAILED_TITLE, StatustoggleModel, switchAvailability, type StatustoggleDeps } from './statustoggle-model';

export interface StatustoggleWidgetProps {
  /** Closes the sheet the toggle is shown in. */
  onClose: () => void;
}

const createModel = () => new StatustoggleModel();

/**
 * `as const` keeps each `colorRole` a literal type, so it can index the theme directly.
 * `goesOnline` serves twice: compared with the flag it picks the filled button, and on a tap it
 * gives the direction of the switch.
 */
const CHOICES = [
  { goesOnline: true, label: 'Online', icon: 'toggle-on', colorRole: 'success' },
  { goesOnline: false, label: 'Offline', icon: 'toggle-off', colorRole: 'error' },
] as const;

/**
 * "Online" / "Offline": the button of the current state is filled with its colour, the other is white.
 * Each button is busy only while its own update runs; the sheet closes after a successful one.
 */
export function StatustoggleWidget({ onClose }: StatustoggleWidgetProps) {
  const theme = CorvaneTheme.of();
  const model = useModel(createModel);
  const isMounted = useMounted();
  const safeSetState = useSafeSetState();
  const online = useOnlineStatus();

  const deps = useMemo<StatustoggleDeps>(
    () => ({
      goOnline,
      goOffline,
      // A sheet that has closed meanwhile (the other button won) has nothing left to close.
      close: () => {
        if (isMounted()) onClose();
      },
      // The `text` key is left out when null, so a refused update shows the title alone. The
      // dialog's promise is returned because the switch waits for it before it ends.
      showFailure: (text) => showDialog({ title: STATUS_UPDATE_FAILED_TITLE, ...(text === null ? {} : { text }), actionLabel: 'Ok' }),
      rebuild: () => safeSetState(),
    }),
    [isMounted, onClose, safeSetState],
  );

  // The outline keeps the button's own colour even when the fill is white: with the flag false,
  // "Online" is white with a `success` border and "Offline" is filled with `error`.
  const button = (fill: string, outline: string): CVButtonOptions => ({
    width: Infinity,
    height: 40,
    padding: { horizontal: 16 },
    iconPadding: {},
    color: fill,
    textStyle: override(theme.titleSmall, {
      fontFamily: 'Inter Tight',
      fontSize: 16,
      fontWeight: 600,
      color: theme.primaryText,
    }),
    elevation: 0,
    borderRadius: 25,
    borderSide: { color: outline, width: 1 },
  });

  return (
    <Card testID="statustoggle" backgroundColor={theme.secondaryBackground} borderRadius={12} gap={16} style={styles.card}>
      <Text
        accessibilityRole="header"
        style={override(theme.headlineSmall, { fontFamily: 'Inter Tight', fontSize: 24, fontWeight: 600 })}
      >
        Availability Status
      </Text>
      <View style={styles.buttons}>
        {CHOICES.map(({ goesOnline, label, icon, colorRole }) => (
          <View key={label} style={styles.slot}>
            <CVButtonWidget
              testID={`status-${label.toLowerCase()}`}
              text={label}
              icon={{ name: icon, size: 15 }}
              selected={online === goesOnline}
              onPressed={() => switchAvailability(model, goesOnline, deps)}
              options={button(online === goesOnline ? theme[colorRole] : theme.secondaryBackground, theme[colorRole])}
            />
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * Equal `flex` gives both buttons the same width, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  card: { margin: 16 },
  buttons: { flexDirection: 'row', gap: 20 },
  slot: { flex: 1 },
});
