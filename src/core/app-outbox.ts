import { AppState } from 'react-native';

import { RiderGroup } from '../api';
import { parseJson } from '../json';
import { deviceConnection } from '../net/device-connection';
import { sharedBackend, sharedSecureStore } from '../storage/shared-stores';
import { Outbox, type OutboxEntry } from '../sync/outbox';
import { openOutboxTabs } from '../sync/outbox-tabs';
import { NOT_SENT_TITLE, notSentText } from '../sync/waiting';
import { showDialog } from '../ui';
import { quendelRiderAuthUserSubject, signedInRiderId } from './auth';

/** The requests exactly as the screens made them before: only when they go out has changed. */
function send(entry: OutboxEntry) {
  return entry.kind === 'orderStatus'
    ? RiderGroup.orderStatusUpdateCall.call(entry.orderId, entry.status)
    : RiderGroup.updateRiderCall.call(entry.riderId, parseJson(entry.record));
}

let outbox: Outbox | undefined;

/** The app's one outbox, created on first use. */
export function appOutbox(): Outbox {
  outbox ??= new Outbox({
    // What every tab reads alike at once: the tabs share the kept updates.
    store: sharedBackend,
    sealed: sharedSecureStore,
    connection: deviceConnection(),
    session: {
      riderId: signedInRiderId,
      subscribe: (listener) => quendelRiderAuthUserSubject.subscribe(() => listener(signedInRiderId())),
    },
    send,
    orders: (riderId) => RiderGroup.taskListCall.call(riderId),
    tabs: openOutboxTabs(),
  });
  return outbox;
}

let started = false;

/**
 * Starts the outbox once the session is restored, and tries again each time the app comes back to
 * the foreground. Both last as long as the app.
 */
export function startOutbox(): void {
  if (started) return;
  started = true;
  const box = appOutbox();
  // A kept status dropped because the order moved on elsewhere: its rider hears why, on whatever
  // screen is shown (nobody else does).
  box.onSettled((event) => {
    if (event.type === 'dropped' && event.entry.rider === signedInRiderId()) {
      void showDialog({ title: NOT_SENT_TITLE, text: notSentText(event), actionLabel: 'Ok' });
    }
  });
  void box.start();
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void box.flush();
  });
}
