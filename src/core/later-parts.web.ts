import type { ApiCallResponse } from '../api/api-call-response';
import type { LaterParts } from './later-parts-types';

export type { LaterParts } from './later-parts-types';

// The later parts come in the later screens' file (src/routes/later-screens.ts), fetched as soon as
// home is next, else once the first screen is on show: not with the first download. The routes,
// which import that file, hand over how it is fetched; code below them reaches the parts here.
let fetchParts: (() => Promise<LaterParts>) | null = null;
let handedOver: () => void;
const fetcherReady = new Promise<void>((resolve) => (handedOver = resolve));
let arrived: LaterParts | null = null;
const waiting: ((parts: LaterParts) => void)[] = [];

/** How the later parts are fetched: the routes hand it over as the app starts. */
export function provideLaterParts(fetch: () => Promise<LaterParts>): void {
  fetchParts = fetch;
  handedOver();
}

/** The later parts have come, by whatever way they were fetched: whoever waits for them gets them now. */
export function laterPartsArrived(parts: LaterParts): void {
  if (arrived !== null) return;
  arrived = parts;
  for (const take of waiting.splice(0)) take(parts);
}

/** The later parts, fetched now unless they are in already; rejected when they could not be fetched. */
export async function laterParts(): Promise<LaterParts> {
  if (arrived !== null) return arrived;
  await fetcherReady;
  return fetchParts!();
}

/**
 * Runs `take` once the later parts are in, without fetching them for it: what fetches them first (home
 * next, the first screen's idle moment, a call that needs them) brings them to `take` as well.
 */
export function whenLaterParts(take: (parts: LaterParts) => void): void {
  if (arrived !== null) take(arrived);
  else waiting.push(take);
}

/**
 * A call of the HTTP client's, made once its code is in: fetched first if need be, and when it can't
 * be fetched the call has no answer, as one that could not go out.
 */
export function callLater(call: (parts: LaterParts) => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
  return laterParts().then(call, () => NO_ANSWER);
}

// The answer of ApiCallResponse.failure(), without the HTTP client's answer module (and its text
// decoders) in the first download: the calls' answers are read by these fields alone.
const NO_ANSWER: ApiCallResponse = Object.freeze({ jsonBody: null, statusCode: -1, succeeded: false });
