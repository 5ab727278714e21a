import { useCallback, useEffect } from 'react';

import { appOutbox } from '../../core/app-outbox';
import { useWaitingUpdates } from '../../core/use-waiting-updates';
import type { JsonValue } from '../../json';
import type { SubmitOutcome } from '../../sync/outbox';
import { waitingStatuses } from '../../sync/waiting';
import { type FormFieldController, showDialog, useSafeSetState } from '../../ui';
import {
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

/** What the status card draws and does. */
export interface OrderStatus {
  chips: { controller: FormFieldController<string[]>; initialized: boolean; onChanged: (labels: string[]) => void };
  /** An "Update Status" waits for its answer: the chips take no taps. */
  updating: boolean;
  onUpdate: () => Promise<SubmitOutcome['result']>;
  /** The line under the button: what waits to be sent, or the status just saved; none otherwise. */
  line: { text: string; waiting: boolean } | null;
}

const showRefusal = (text: string) => showDialog({ title: STATUS_NOT_UPDATED_TITLE, text, actionLabel: 'Ok' });
const showKept = (saved: boolean) =>
  saved
    ? showDialog({ title: STATUS_KEPT_TITLE, text: STATUS_KEPT_TEXT, actionLabel: 'Ok' })
    : showDialog({ title: STATUS_NOT_SAVED_TITLE, text: STATUS_NOT_SAVED_TEXT, actionLabel: 'Ok' });

/**
 * The order's status on the screen: the chips, "Update Status" through the outbox, and what the
 * backend has. The update the screen awaits says its own outcome; a kept one, settled later while the
 * screen is shown, is heard from the outbox: sent, the badge and the line show it; refused, a dialog
 * says so. Re-renders the calling screen whenever one of them changes.
 */
export function useOrderStatus(model: OrderDetailesModel, orderInfo: JsonValue | null): OrderStatus {
  const safeSetState = useSafeSetState();
  const orderId = orderIdOf(orderInfo);
  const chips = statusChips(model, orderInfo);
  const waiting = waitingStatuses(useWaitingUpdates()).get(orderId);

  useEffect(
    () =>
      appOutbox().onSettled((event) => {
        if (event.entry.kind !== 'orderStatus' || event.entry.orderId !== orderId || model.statusUpdating) return;
        const { status } = event.entry;
        if (event.type === 'sent') safeSetState(() => model.statusSaved(status));
        else if (event.type === 'refused') void showRefusal(statusNotUpdatedText(event.response));
      }),
    [model, orderId, safeSetState],
  );

  const onChanged = useCallback((labels: string[]) => onStatusChipsChanged(model, labels, safeSetState), [model, safeSetState]);

  const onUpdate = useCallback(
    () =>
      updateOrderStatus(model, orderInfo, {
        updateStatus: (id, status) => appOutbox().submit({ kind: 'orderStatus', orderId: id, status, ...keptStatusOf(model, orderInfo) }),
        showFailure: showRefusal,
        showKept,
        rebuild: () => safeSetState(),
        setUpdating: (updating) =>
          safeSetState(() => {
            model.statusUpdating = updating;
          }),
        saved: (status) => model.statusSaved(status),
      }),
    [model, orderInfo, safeSetState],
  );

  const line = statusLine(model, waiting);
  return {
    chips: { ...chips, onChanged },
    updating: model.statusUpdating,
    onUpdate,
    line: line === null ? null : { text: line, waiting: waiting !== undefined },
  };
}
