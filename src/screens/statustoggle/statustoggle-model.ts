import type { ApiCallResponse } from '../../api';
import { CorvaneModel } from '../../ui';

/** The availability toggle's state: the answer of the last "Online" and of the last "Offline" update. */
export class StatustoggleModel extends CorvaneModel {
  goOnlineResponse: ApiCallResponse | null = null;
  goOfflineResponse: ApiCallResponse | null = null;
}

// The system's own title, misspelling and trailing blank included.
export const STATUS_UPDATE_FAILED_TITLE = 'Staus update failed ';

/** What a switch needs from the rest of the app; the widget wires the real ones. */
export interface StatustoggleDeps {
  goOnline(): Promise<ApiCallResponse>;
  goOffline(): Promise<ApiCallResponse>;
  /** Closes the sheet that holds the toggle. */
  close(): void;
  showFailure(): Promise<void>;
  /** Re-renders the toggle if it is still shown. */
  rebuild(): void;
}

/**
 * One tap on "Online" (`online` true) or "Offline": the update, then the sheet closes on success or the
 * failure dialog shows until it is closed. Resolves whether the update succeeded.
 */
export async function switchAvailability(
  model: StatustoggleModel,
  online: boolean,
  deps: StatustoggleDeps,
): Promise<boolean> {
  const answer = online ? await deps.goOnline() : await deps.goOffline();
  if (online) model.goOnlineResponse = answer;
  else model.goOfflineResponse = answer;
  try {
    if (answer.succeeded) {
      deps.rebuild();
      deps.close();
      return true;
    }
    await deps.showFailure();
    return false;
  } finally {
    deps.rebuild();
  }
}
