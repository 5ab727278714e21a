import { type ApiCallResponse, RiderGroup } from '../api';
import { appOutbox, startOutbox } from './app-outbox';
import type { LaterParts } from './later-parts-types';
import { logOutOffline } from './log-out-offline';

export type { LaterParts } from './later-parts-types';

// On a phone the whole app is one bundle, so the later parts are here from the start. The web build
// fetches them with the later screens (later-parts.web.ts).
const parts: LaterParts = { RiderGroup, appOutbox, startOutbox, logOutOffline };

/** How the later parts are fetched: the routes hand it over (the web build's; nothing to fetch here). */
export function provideLaterParts(_fetch: () => Promise<LaterParts>): void {}

/** The later parts have come, by whatever way they were fetched. */
export function laterPartsArrived(_parts: LaterParts): void {}

/** The later parts, fetched now unless they are in already. */
export function laterParts(): Promise<LaterParts> {
  return Promise.resolve(parts);
}

/** Runs `take` once the later parts are in, without fetching them for it. */
export function whenLaterParts(take: (parts: LaterParts) => void): void {
  take(parts);
}

/** A call of the HTTP client's, made once its code is in. */
export function callLater(call: (parts: LaterParts) => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
  return call(parts);
}
