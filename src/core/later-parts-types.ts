import type { RiderGroup } from '../api';
import type { appOutbox, startOutbox } from './app-outbox';

/**
 * What the app needs soon after it starts, but not to draw its first screen: the outbox (with the
 * connection library and the sync code under it) and the calls of the HTTP client.
 */
export interface LaterParts {
  readonly RiderGroup: typeof RiderGroup;
  readonly appOutbox: typeof appOutbox;
  readonly startOutbox: typeof startOutbox;
}
