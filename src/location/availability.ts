import { ApiCallResponse } from '../api';
import { type JsonValue, isJsonObject, stringifyJson } from '../json';
import type { RiderStatusEntry, SendNowOutcome } from '../sync/outbox';
import type { LatLng } from '../values/lat-lng';
import { riderCallId } from '../values/rider-id';
import { positionWithin } from './location';
import { FIX_TIMEOUT_MS } from './presence';
import { convertcurrentlocation, updateRiderStatus } from './rider-record';

/** The rider's availability as the outbox sends it: the record, with its status, to the rider's id. */
export type RiderAvailability = Omit<RiderStatusEntry, 'id' | 'rider' | 'keptAt' | 'by'>;

export { LOG_OUT_OFFLINE_WAIT_MS, goOfflineForLogOut, type LogOutDeps } from './log-out-offline';

export type AvailabilityDeps = {
  appState: () => {
    onlineStatus: boolean;
    readonly RideInfo: JsonValue;
    /** Stores the rider record as it is now: after an accepted change it holds the new status. */
    saveRideInfo(): void;
  };
  /** Sends the rider's availability at once, ahead of what waits, replacing a kept one once accepted. */
  sendNow: (entry: RiderAvailability, options: { keepWithoutAnswer: boolean }) => Promise<SendNowOutcome>;
  currentPosition: () => Promise<LatLng>;
  reporter: () => { start(location: LatLng): void; stop(): void; readonly lastPosition: LatLng };
};

/**
 * The position for "Online": a fresh fix, or after FIX_TIMEOUT_MS without one (a device that never
 * answers) the last position known, which is (0, 0) until one was had, so "Online" always ends.
 */
export function positionForOnline(deps: Pick<AvailabilityDeps, 'currentPosition' | 'reporter'>): Promise<LatLng> {
  return positionWithin(deps.currentPosition, FIX_TIMEOUT_MS, () => deps.reporter().lastPosition);
}

/**
 * Tells the backend the rider is "Active", with the position just read in "latlng" (else the record
 * would carry the one of an earlier shift until the first report); on success the rider is online
 * and reported.
 */
export async function goOnline(deps: AvailabilityDeps): Promise<ApiCallResponse> {
  const position = await positionForOnline(deps);
  const { response, accepted } = await sendStatus(deps, 'Active', position);
  if (accepted) {
    deps.appState().onlineStatus = true;
    deps.appState().saveRideInfo();
    deps.reporter().start(position);
  } else if (!deps.appState().onlineStatus) {
    deps.reporter().stop(); // nothing may keep reporting, or keep its notification, for an offline rider
  }
  return response;
}

/**
 * Tells the backend the rider is "Inactive". Accepted, or with no answer at all (no connection, no
 * reply), the shift ends on the phone: the flag goes off and reports stop, and an unanswered
 * "Inactive" is kept and sent once it can be. Only a refusal leaves the rider online.
 */
export async function goOffline(deps: AvailabilityDeps): Promise<ApiCallResponse> {
  const { response, accepted } = await sendStatus(deps, 'Inactive', undefined, true);
  if (accepted) {
    deps.appState().onlineStatus = false;
    deps.appState().saveRideInfo();
    deps.reporter().stop();
  }
  return response;
}

/** A field of the record as it was: its value, or null when the record had none. */
function fieldOf(rider: JsonValue, name: string): { value: JsonValue } | null {
  return isJsonObject(rider) && Object.prototype.hasOwnProperty.call(rider, name) ? { value: rider[name] } : null;
}

function putBack(rider: JsonValue, name: string, before: { value: JsonValue } | null): void {
  if (!isJsonObject(rider)) return;
  if (before) rider[name] = before.value;
  else delete rider[name];
}

/** The record as JSON text, as it stands; anything JSON can't hold as "{}". */
function recordText(rider: JsonValue): string {
  try {
    return stringifyJson(rider);
  } catch {
    return '{}';
  }
}

/**
 * Sends the record with `status` (and, when given, `position` as "latlng"). Accepted: a 2xx, or no
 * answer with `keepWithoutAnswer` (then it is kept to go later).
 */
async function sendStatus(
  deps: AvailabilityDeps,
  status: string,
  position?: LatLng,
  keepWithoutAnswer = false,
): Promise<{ response: ApiCallResponse; accepted: boolean }> {
  const rider = deps.appState().RideInfo;
  const before = fieldOf(rider, 'status');
  const latlngBefore = fieldOf(rider, 'latlng');
  updateRiderStatus(rider, status);
  if (position) convertcurrentlocation(rider, position);
  const written = isJsonObject(rider) ? rider.latlng : undefined;
  const entry = { kind: 'riderStatus', riderId: riderCallId(rider), status, record: recordText(rider) } as const;
  const outcome = await deps.sendNow(entry, { keepWithoutAnswer });
  const accepted = outcome.result === 'sent' || outcome.result === 'kept';
  // A refused change must not linger in the record the reports keep sending; unless another tap
  // has written its own status (or a report its position) meanwhile, put back what was there.
  if (!accepted && isJsonObject(rider) && rider.status === status) {
    putBack(rider, 'status', before);
    if (position && rider.latlng === written) putBack(rider, 'latlng', latlngBefore);
  }
  return { response: outcome.response ?? ApiCallResponse.failure(), accepted };
}
