import { type ApiCallResponse, RiderGroup, serializeJson } from '../api';
import { CVAppState } from '../core/app-state';
import { type JsonValue, getJsonField, isJsonObject, jsonToText } from '../json';
import { appOutbox } from '../sync/app-outbox';
import type { NewEntry, SubmitOutcome } from '../sync/outbox';
import { LatLng } from '../values/lat-lng';
import { getCurrentUserLocation } from './location';
import { presenceReporter } from './presence';
import { updateRiderStatus } from './rider-record';

export type AvailabilityDeps = {
  appState: () => { onlineStatus: boolean; readonly RideInfo: JsonValue };
  updateRider: (riderId: string, rider: JsonValue) => Promise<ApiCallResponse>;
  currentPosition: () => Promise<LatLng>;
  reporter: () => { start(location: LatLng): void; stop(): void };
};

const defaultDeps: AvailabilityDeps = {
  appState: CVAppState,
  updateRider: (riderId, rider) => RiderGroup.updateRiderCall.call(riderId, rider),
  currentPosition: () => getCurrentUserLocation(new LatLng(0, 0)),
  reporter: presenceReporter,
};

/** Tells the backend the rider is "Active"; on success the rider is online and reported. */
export async function goOnline(deps: AvailabilityDeps = defaultDeps): Promise<ApiCallResponse> {
  const position = await deps.currentPosition();
  const response = await sendStatus(deps, 'Active');
  if (response.succeeded) {
    deps.appState().onlineStatus = true;
    deps.reporter().start(position);
  } else if (!deps.appState().onlineStatus) {
    deps.reporter().stop(); // nothing may keep reporting, or keep its notification, for an offline rider
  }
  return response;
}

/** Tells the backend the rider is "Inactive"; on success reports stop. */
export async function goOffline(deps: AvailabilityDeps = defaultDeps): Promise<ApiCallResponse> {
  const response = await sendStatus(deps, 'Inactive');
  if (response.succeeded) {
    deps.appState().onlineStatus = false;
    deps.reporter().stop();
  }
  return response;
}

async function sendStatus(deps: AvailabilityDeps, status: string): Promise<ApiCallResponse> {
  const rider = deps.appState().RideInfo;
  const before = isJsonObject(rider) && Object.prototype.hasOwnProperty.call(rider, 'status') ? { value: rider.status } : null;
  updateRiderStatus(rider, status);
  const response = await deps.updateRider(jsonToText(getJsonField(rider, '$._id')), rider);
  // A refused change must not linger in the record the reports keep sending; unless another tap
  // has written its own status meanwhile, put back what was there.
  if (!response.succeeded && isJsonObject(rider) && rider.status === status) {
    if (before) rider.status = before.value;
    else delete rider.status;
  }
  return response;
}

export type InactiveDeps = {
  appState: () => { readonly RideInfo: JsonValue };
  outbox: () => { submit(entry: NewEntry): Promise<SubmitOutcome> };
};

/**
 * The "Inactive" update a log-out while Online sends: the call and body "Offline" sends, through the
 * outbox, so a dead network keeps it rather than losing it. Settles at its first answer, or once it is
 * kept (at once without a connection); either way it is stored for the rider before it settles, so
 * the sign-out may follow.
 */
export function sendInactiveThroughOutbox(deps: InactiveDeps = { appState: CVAppState, outbox: appOutbox }): Promise<SubmitOutcome> {
  const rider = deps.appState().RideInfo;
  updateRiderStatus(rider, 'Inactive');
  return deps.outbox().submit({
    kind: 'riderStatus',
    riderId: jsonToText(getJsonField(rider, '$._id')),
    status: 'Inactive',
    record: serializeJson(rider),
  });
}
