import type { RiderGroup } from '../api';
import type { appOutbox, startOutbox } from './app-outbox';
import type { logOutOffline } from './log-out-offline';

/**
 * What the app needs soon after it starts, but not to draw its first screen: the outbox (with the
 * connection library and the sync code under it), the calls of the HTTP client, and a log-out's
 * "Inactive" update.
 */
export interface LaterParts {
  readonly RiderGroup: typeof RiderGroup;
  readonly appOutbox: typeof appOutbox;
  readonly startOutbox: typeof startOutbox;
  readonly logOutOffline: typeof logOutOffline;
}
