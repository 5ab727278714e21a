import { useMemo, useSyncExternalStore } from 'react';

import type { OutboxEntry } from '../sync/outbox';
import { appOutbox } from './app-outbox';
import { quendelRiderAuthUserSubject, signedInRiderId } from './auth';

const subscribeUser = (listener: () => void) => quendelRiderAuthUserSubject.subscribe(listener);

/** What waits in the outbox for the signed-in rider, oldest first; nothing of another rider's. */
export function useWaitingUpdates(): readonly OutboxEntry[] {
  const outbox = appOutbox();
  const all = useSyncExternalStore(outbox.subscribe, outbox.snapshot, outbox.snapshot);
  const rider = useSyncExternalStore(subscribeUser, signedInRiderId, signedInRiderId);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `all` is what the outbox's entries are made of
  return useMemo(() => outbox.entriesOf(rider), [outbox, all, rider]);
}
