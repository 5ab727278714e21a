import { type JsonValue, serializeJson } from '../json';
import type { NewEntry, SubmitOutcome } from '../sync/outbox';
import { riderCallId } from '../values/rider-id';
import { updateRiderStatus } from './rider-record';

// Apart from the rest of the availability code: a log-out (from the sign-in screen too, as another
// rider signs in) needs neither the position nor the reporter's code, which stay out of the first
// download.

/** How long a log-out waits for the first answer of its "Inactive" update before it goes on regardless. */
export const LOG_OUT_OFFLINE_WAIT_MS = 5_000;

export type LogOutDeps = Pick<InactiveDeps, 'outbox'> & {
  appState: () => { onlineStatus: boolean; readonly RideInfo: JsonValue };
  reporter: () => { stop(): void };
};

/**
 * The "Offline" of a log-out while online: the same "Inactive" update, through the outbox (so a dead
 * network keeps it for later), then the flag off and the reports stopped, whatever the answer. An
 * update that was refused, kept for later or not answered within LOG_OUT_OFFLINE_WAIT_MS never holds
 * the rider on the page; it is logged and the log-out goes on.
 */
export async function goOfflineForLogOut(deps: LogOutDeps): Promise<void> {
  if (deps.appState().onlineStatus) {
    const update = sendInactiveThroughOutbox(deps).then(
      (outcome) =>
        outcome.result === 'sent'
          ? null
          : outcome.result === 'kept'
            ? 'kept on the phone until the connection is back'
            : `HTTP ${outcome.response.statusCode}`,
      (error: unknown) => String(error),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<'no answer'>((resolve) => {
      timer = setTimeout(() => resolve('no answer'), LOG_OUT_OFFLINE_WAIT_MS);
    });
    const failure = await Promise.race([update, waited]);
    clearTimeout(timer);
    if (failure !== null) console.log(`The "Inactive" update of the log-out did not go through (${failure}); logging out all the same.`);
    deps.appState().onlineStatus = false;
  }
  deps.reporter().stop();
}

type InactiveDeps = {
  appState: () => { readonly RideInfo: JsonValue };
  outbox: () => { submit(entry: NewEntry): Promise<SubmitOutcome> };
};

/**
 * The "Inactive" update a log-out while Online sends: the call and body "Offline" sends, through the
 * outbox, so a dead network keeps it rather than losing it. Settles at its first answer, or once it is
 * kept (at once without a connection); either way it is stored for the rider before it settles, so
 * the sign-out may follow.
 */
function sendInactiveThroughOutbox(deps: InactiveDeps): Promise<SubmitOutcome> {
  const rider = deps.appState().RideInfo;
  updateRiderStatus(rider, 'Inactive');
  return deps.outbox().submit({
    kind: 'riderStatus',
    riderId: riderCallId(rider),
    status: 'Inactive',
    record: serializeJson(rider),
  });
}
