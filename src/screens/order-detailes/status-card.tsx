/*
 * Draws the order's status controls purely from the values it is given and keeps no state of its
 * own. The selection lives in the chips' controller, a tap goes out through chips.onChanged and a
 * press through onUpdate. The owner's next render brings back the new updating flag and line.
 */
import { StyleSheet, Text } from 'react-native';

import { CVButtonWidget, CorvaneChoiceChips, override, type ChipStyle } from '../../ui';
import { filledButtonOptions } from '../common/button-options';
import { Card } from '../common/card';
import { ORDER_STATUS_LABELS } from './order-detailes-model';
import { CARD, CARD_RADIUS, useTextStyles } from './order-look';
import type { OrderStatus } from './use-order-status';

/**
 * Built once at module level, so the chips get the same array on every render.
 */
const CHIP_OPTIONS = ORDER_STATUS_LABELS.map((label) => ({ label }));

/** "Order Status": the chips, "Update Status", and the status waiting to be sent or just saved. */
export function StatusCard({ chips, updating, onUpdate, line }: OrderStatus) {
  const { theme, cardTitle } = useTextStyles();
  // The two chip styles start from different theme texts, bodyMedium here and bodySmall below.
  // Setting fontSize 14 in both keeps a label's size the same when its chip is selected.
  const selectedChipStyle: ChipStyle = {
    backgroundColor: theme.primary,
    textStyle: override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.info, fontSize: 14 }),
    elevation: 2,
    borderRadius: 20,
  };
  // The fill is one tenth opaque, so the white card shows through: red comes to 0.9 × 255 + 0.1 ×
  // 75 = 237, a pale violet. It is a fixed colour and does not follow theme.primary as the label
  // does.
  const unselectedChipStyle: ChipStyle = {
    backgroundColor: 'rgba(75, 57, 239, 0.1)',
    textStyle: override(theme.bodySmall, { fontFamily: 'Inter', color: theme.primary, fontSize: 14 }),
    elevation: 0,
    borderRadius: 20,
  };

  // While updating is true the chips are disabled, so the selection can't be changed by a tap
  // during a submit. A null line draws no text at all; otherwise its waiting flag picks the test
  // id, which tells a status still to be sent from a saved one.
  return (
    <Card testID="status-card" backgroundColor={CARD} borderRadius={CARD_RADIUS} elevation={3} style={styles.statusCard}>
      <Text style={cardTitle}>Order Status</Text>
      <CorvaneChoiceChips
        options={CHIP_OPTIONS}
        onChanged={chips.onChanged}
        controller={chips.controller}
        selectedChipStyle={selectedChipStyle}
        unselectedChipStyle={unselectedChipStyle}
        chipSpacing={8}
        rowSpacing={12}
        multiselect={false}
        initialized={chips.initialized}
        alignment="start"
        wrapped
        accessibilityLabel="Order Status"
        disabled={updating}
      />
      <CVButtonWidget
        testID="update-status"
        text="Update Status"
        onPressed={onUpdate}
        options={filledButtonOptions({
          fill: theme.primary,
          height: 50,
          borderRadius: 25,
          elevation: 2,
          label: override(theme.titleSmall, { fontFamily: 'Inter Tight', fontSize: 16 }),
          width: Infinity,
        })}
      />
      {line !== null && (
        <Text
          testID={line.waiting ? 'status-waiting' : 'status-saved'}
          style={override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText })}
        >
          {line.text}
        </Text>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  statusCard: { alignSelf: 'stretch' },
});
