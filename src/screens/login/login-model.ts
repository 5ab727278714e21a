import { answerKind, type ApiCallResponse } from '../../api';
import { getJsonMember, isJsonObject, jsonToNumber, jsonToText, type JsonValue } from '../../json';
import { CorvaneModel, FocusHandle, TextFieldController, text } from '../../ui';

/** The sign-in screen's state: the phone field and the answer of the last lookup. */
export class LoginModel extends CorvaneModel {
  phoneFocusNode: FocusHandle | null = null;
  phoneTextController: TextFieldController | null = null;
  signInAnswer: ApiCallResponse | null = null;

  override dispose(): void {
    this.phoneFocusNode?.dispose();
    this.phoneTextController?.dispose();
  }
}

export const LOGIN_FAILED_TITLE = 'Login failed!';
export const LOGIN_FAILED_TEXT = 'Contact customer care';
/** When no answer came: the connection, not the rider's number, is what to look at. */
export const LOGIN_NO_ANSWER_TEXT = 'Check your connection and try again.';

/** What the sign-in needs from the rest of the app; the screen wires the real ones. */
export interface SignInDeps {
  riderLogin(phone: string): Promise<ApiCallResponse>;
  /** Before `uid` signs in: another rider still signed in is signed out first, their "Inactive" sent. */
  handOver(uid: string): Promise<void>;
  /** Sets the rider record; resolves once it is stored, whether it could be. */
  setRideInfo(record: JsonValue): Promise<boolean>;
  prepareAuthEvent(): void;
  /** `keep` false: for this run only, nothing kept for the next start-up. */
  signIn(uid: string, token: string, keep: boolean): Promise<unknown>;
  /** Goes to the home route, unless the screen has gone away. */
  goHome(): void;
  /** The failure dialog, with `text` under its title. */
  showFailure(text: string): Promise<void>;
  /** Re-renders the screen if it is still shown. */
  rebuild(): void;
}

function isIdentifier(value: JsonValue): boolean {
  return typeof value === 'string' || jsonToNumber(value) !== null;
}

/**
 * A success status alone does not make a rider: without an "_id" and a "token" every later call would
 * go out for the rider "null". Such an answer is treated like a refused sign-in.
 */
export function riderFromAnswer(answer: ApiCallResponse): { uid: string; token: string } | null {
  if (!answer.succeeded) return null;
  const body = answer.jsonBody;
  if (!isJsonObject(body)) return null;
  const id = getJsonMember(body, '$._id');
  const token = getJsonMember(body, '$.token');
  if (!isIdentifier(id) || !isIdentifier(token)) return null;
  return { uid: jsonToText(id), token: jsonToText(token) };
}

/** Looks the rider up by the phone field's text (untrimmed) and signs in, or shows the failure dialog. */
export async function signInWithPhone(model: LoginModel, deps: SignInDeps): Promise<boolean> {
  const answer = await deps.riderLogin(text(model.phoneTextController));
  model.signInAnswer = answer;
  const rider = riderFromAnswer(answer);
  try {
    if (rider === null) {
      await deps.showFailure(answerKind(answer) === 'no answer' ? LOGIN_NO_ANSWER_TEXT : LOGIN_FAILED_TEXT);
      return false;
    }
    await deps.handOver(rider.uid);
    const recordKept = await deps.setRideInfo(answer.jsonBody);
    deps.rebuild();
    deps.prepareAuthEvent();
    // A session kept without its record would come back after a restart with no rider record (or
    // an earlier rider's): without the record, the sign-in lasts until the app ends.
    await deps.signIn(rider.uid, rider.token, recordKept);
    // Home only once record and session would survive a reload.
    deps.goHome();
    return true;
  } finally {
    deps.rebuild();
  }
}
