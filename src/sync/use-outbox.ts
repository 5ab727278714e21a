/*
 * Gives React components the signed-in rider's share of the outbox, re-rendering when either the
 * kept entries or the signed-in user changes.
 */
import { useMemo, useSyncExternalStore } from 'react';

import { quendelRiderAuthUserSubject } from '../core/auth';
import { appOutbox } from './app-outbox';
import type { OutboxEntry } from './outbox';

const subscribeUser = (listener: () => void) => quendelRiderAuthUserSubject.subscribe(listener);
const signedInRider = () => {
  const user = quendelRiderAuthUserSubject.value;
  return user.loggedIn ? (user.uid ?? null) : null;
};

/** What waits in the outbox for the signed-in rider, oldest first; nothing of another rider's. */
export function useWaitingUpdates(): readonly OutboxEntry[] {
  const outbox = appOutbox();
  const all = useSyncExternalStore(outbox.subscribe, outbox.snapshot, outbox.snapshot);
  const rider = useSyncExternalStore(subscribeUser, signedInRider, signedInRider);
  // Filtered here, not in the snapshot function: `useSyncExternalStore` needs the same reference
  // back while nothing changed, and `filter` makes a new array each time.
  return useMemo(() => (rider === null ? [] : all.filter((e) => e.rider === rider)), [all, rider]);
}
