import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, Vibration, View } from 'react-native';

import type { JsonValue } from '../../json';
import { CVButtonWidget, CorvaneTheme, override, type CVButtonOptions } from '../../ui';
import { newOrdersText, type NewOrders } from './home-page-model';

/** One short buzz per list that brought new orders (the web's Vibration API where there is one). */
const VIBRATION_MS = 200;

export interface NewOrdersBannerProps {
  newOrders: NewOrders | undefined;
  /** "View": opens the first new order. */
  onView: (order: JsonValue) => void;
  onDismiss: () => void;
  /** The screen's top inset, when nothing above takes it. */
  insetTop?: number;
}

/**
 * At home's top while a refresh has brought orders the rider has not seen: "New order: Order #1015"
 * (or "3 new orders"), "View" and "Dismiss". Its text sits in a polite live region that is always
 * there, so a screen reader announces it when it appears; Android hears it through an announcement.
 */
export function NewOrdersBanner({ newOrders, onView, onDismiss, insetTop = 0 }: NewOrdersBannerProps) {
  const theme = CorvaneTheme.of();
  const text = newOrders === undefined ? null : newOrdersText(newOrders.orders);
  const announcement = newOrders?.announcement;

  useEffect(() => {
    if (announcement === undefined || text === null) return;
    Vibration.vibrate(VIBRATION_MS);
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
    // Once per announcement: the text changes only with one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [announcement]);

  const label = override(theme.titleSmall, { fontFamily: 'Inter Tight', fontSize: 15, fontWeight: 600 });
  const button = (color: string, textColor: string): CVButtonOptions => ({
    textStyle: { ...label, color: textColor },
    elevation: 0,
    height: 40,
    padding: { horizontal: 16 },
    color,
    iconPadding: {},
    borderRadius: 20,
  });

  return (
    <View
      testID={newOrders === undefined ? undefined : 'new-orders-banner'}
      style={newOrders === undefined ? null : [styles.bar, { backgroundColor: theme.primary, paddingTop: 10 + insetTop }]}
    >
      <View testID="new-orders-region" accessibilityLiveRegion="polite" aria-live="polite" style={styles.text}>
        {text !== null && (
          <Text testID="new-orders-text" style={override(theme.bodyLarge, { fontFamily: 'Inter', fontWeight: 600, color: theme.info })}>
            {text}
          </Text>
        )}
      </View>
      {newOrders !== undefined && (
        <View style={styles.actions}>
          <CVButtonWidget testID="new-orders-view" text="View" onPressed={() => onView(newOrders.orders[0])} options={button(theme.info, theme.primary)} />
          <CVButtonWidget testID="new-orders-dismiss" text="Dismiss" onPressed={onDismiss} options={button('transparent', theme.info)} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, paddingVertical: 10, paddingHorizontal: 16 },
  text: { flexGrow: 1, flexShrink: 1 },
  actions: { flexDirection: 'row', gap: 4 },
});
