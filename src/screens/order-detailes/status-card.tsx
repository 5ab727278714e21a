import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { appOutbox } from '../../core/app-outbox';
import { useWaitingUpdates } from '../../core/use-waiting-updates';
import type { JsonValue } from '../../json';
import { waitingStatuses } from '../../sync/waiting';
import { CVButtonWidget, CorvaneChoiceChips, CorvaneTheme, override, showDialog, useSafeSetState, type ChipStyle } from '../../ui';
import { filledButtonOptions } from '../common/button-options';
import { Card } from '../common/card';
import { savedStatuses } from '../common/saved-statuses';
import {
  ORDER_STATUS_LABELS,
  type OrderDetailesModel,
  STATUS_KEPT_TEXT,
  STATUS_KEPT_TITLE,
  STATUS_NOT_SAVED_TEXT,
  STATUS_NOT_SAVED_TITLE,
  STATUS_NOT_UPDATED_TITLE,
  keptStatusOf,
  onStatusChipsChanged,
  orderIdOf,
  statusChips,
  statusLine,
  statusNotUpdatedText,
  updateOrderStatus,
} from './order-detailes-model';

const CHIP_OPTIONS = ORDER_STATUS_LABELS.map((label) => ({ label }));
const CARD = '#FFFFFF';

const showRefusal = (text: string) => showDialog({ title: STATUS_NOT_UPDATED_TITLE, text, actionLabel: 'Ok' });
const showKept = (saved: boolean) =>
  saved
    ? showDialog({ title: STATUS_KEPT_TITLE, text: STATUS_KEPT_TEXT, actionLabel: 'Ok' })
    : showDialog({ title: STATUS_NOT_SAVED_TITLE, text: STATUS_NOT_SAVED_TEXT, actionLabel: 'Ok' });

/** "Order Status": the chips, "Update Status", and the status waiting to be sent or just saved. */
export function StatusCard({ model, orderInfo }: { model: OrderDetailesModel; orderInfo: JsonValue | null }) {
  const theme = CorvaneTheme.of();
  const safeSetState = useSafeSetState();
  const chips = statusChips(model, orderInfo);
  const orderId = orderIdOf(orderInfo);
  const waiting = waitingStatuses(useWaitingUpdates()).get(orderId);
  const line = statusLine(model, waiting);
  // The update this screen awaits says its own outcome; the listener below is for kept ones.
  const submitting = useRef(false);

  const onUpdate = useCallback(async () => {
    submitting.current = true;
    try {
      return await updateOrderStatus(model, orderInfo, {
        updateStatus: (id, status) => appOutbox().submit({ kind: 'orderStatus', orderId: id, status, ...keptStatusOf(model, orderInfo) }),
        showFailure: showRefusal,
        showKept,
        rebuild: () => safeSetState(),
        setUpdating: (updating) =>
          safeSetState(() => {
            model.statusUpdating = updating;
          }),
        saved: () => savedStatuses.markSaved(),
      });
    } finally {
      submitting.current = false;
    }
  }, [model, orderInfo, safeSetState]);

  // A kept update of this order refused on a later try, while the screen is shown, says so too (the
  // screen itself follows the ones sent).
  useEffect(
    () =>
      appOutbox().onSettled((event) => {
        if (event.type !== 'refused' || event.entry.kind !== 'orderStatus' || event.entry.orderId !== orderId) return;
        if (!submitting.current) void showRefusal(statusNotUpdatedText(event.response));
      }),
    [orderId],
  );

  const selectedChipStyle: ChipStyle = {
    backgroundColor: theme.primary,
    textStyle: override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.info, fontSize: 14 }),
    elevation: 2,
    borderRadius: 20,
  };
  const unselectedChipStyle: ChipStyle = {
    backgroundColor: 'rgba(75, 57, 239, 0.1)',
    textStyle: override(theme.bodySmall, { fontFamily: 'Inter', color: theme.primary, fontSize: 14 }),
    elevation: 0,
    borderRadius: 20,
  };

  return (
    <Card testID="status-card" backgroundColor={CARD} borderRadius={12} elevation={3} style={styles.statusCard}>
      <Text style={override(theme.titleMedium, { fontFamily: 'Inter Tight' })}>Order Status</Text>
      <CorvaneChoiceChips
        options={CHIP_OPTIONS}
        onChanged={(labels) => onStatusChipsChanged(model, labels, safeSetState)}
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
        disabled={model.statusUpdating}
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
          testID={waiting !== undefined ? 'status-waiting' : 'status-saved'}
          style={override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText })}
        >
          {line}
        </Text>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  statusCard: { alignSelf: 'stretch' },
});
