import { answerKind, type ApiCallResponse } from '../../api';
import { CorvaneModel } from '../../ui';

/** The availability toggle's state: the answer of the last "Online" and of the last "Offline" update. */
export class StatustoggleModel extends CorvaneModel {
  goOnlineResponse: ApiCallResponse | null = null;
  goOfflineResponse: ApiCallResponse | null = null;
}

// The system's own title, misspelling and trailing blank included.
export const STATUS_UPDATE_FAILED_TITLE = 'Staus update failed ';
/** Under the title when "Online" got no answer: the rider's connection, not the backend, is the matter. */
export const NO_CONNECTION_TEXT = "No connection. Try again when you're back online.";

/** What a switch needs from the rest of the app; the widget wires the real ones. */
export interface StatustoggleDeps {
  goOnline(): Promise<ApiCallResponse>;
  goOffline(): Promise<ApiCallResponse>;
  /** Closes the sheet that holds the toggle. */
  close(): void;
  /** The failure dialog, with `text` under its title when there is one. */
  showFailure(text: string | null): Promise<void>;
  /** Re-renders the toggle if it is still shown. */
  rebuild(): void;
}

/**
 * One tap on "Online" (`online` true) or "Offline": the update, then the sheet closes on success or the
 * failure dialog shows until it is closed. "Offline" without an answer has ended the shift on the
 * phone all the same (its "Inactive" waits to go), so the sheet closes. Resolves whether the switch
 * took effect.
 */
export async function switchAvailability(
  model: StatustoggleModel,
  online: boolean,
  deps: StatustoggleDeps,
): Promise<boolean> {
  const answer = online ? await deps.goOnline() : await deps.goOffline();
  if (online) model.goOnlineResponse = answer;
  else model.goOfflineResponse = answer;
  const kind = answerKind(answer);
  try {
    if (kind === 'ok' || (!online && kind === 'no answer')) {
      deps.rebuild();
      deps.close();
      return true;
    }
    await deps.showFailure(kind === 'no answer' ? NO_CONNECTION_TEXT : null);
    return false;
  } finally {
    deps.rebuild();
  }
}
