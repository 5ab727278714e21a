/*
 * Runs the phone sign-in against the app's own state and auth classes over in-memory stores, so
 * the tests check what ends up stored as well as what was called. setUp fixes the lookup's answer
 * and gives deps whose functions log into one shared `calls` array, and the order of that array is
 * what most expectations compare. App state and auth share the same preferences and encrypted
 * store, so the record and the session can be examined together. Some tests replace a store write
 * or a dep before signing in, to slow it, refuse it or log it.
 */
import { ApiCallResponse } from '../../api/api-call-response';
import { CVAppStateStore, RIDE_INFO_KEY } from '../../core/app-state';
import { AUTH_TOKEN_KEY, CustomAuthManager, QuendelRiderAuthUser, UID_KEY } from '../../core/auth';
import { ReplaySubject } from '../../core/replay-subject';
import { JsonReal, parseJson, type JsonValue } from '../../json';
import { MemorySecureStore, memoryPreferences, settle } from '../../storage/test-fakes';
import { TextFieldController } from '../../ui';
import { LoginModel, riderFromAnswer, signInWithPhone, type SignInDeps } from './login-model';

/**
 * The rating is 4.0 because a plain JavaScript number would be written back as 4: the stored text
 * then shows whether a real keeps its form.
 */
const RIDER = parseJson('{"_id":"65f1a0c0d4e5b6a7c8d9e001","token":"tok-1","name":"Arjun","rating":4.0}');

function setUp(answer: ApiCallResponse) {
  const { backend, prefs } = memoryPreferences();
  const secure = new MemorySecureStore();
  const subject = new ReplaySubject(new QuendelRiderAuthUser(false));
  const auth = new CustomAuthManager({ openPreferences: async () => prefs, secure, subject, now: () => new Date() });
  const appState = new CVAppStateStore({ openPreferences: async () => prefs, secure });
  const calls: string[] = [];
  const phones: string[] = [];
  const texts: string[] = [];
  const deps: SignInDeps = {
    riderLogin: async (phone) => {
      phones.push(phone);
      return answer;
    },
    // Logs nothing, so the expected `calls` lists start at setRideInfo unless a test puts its own
    // handOver here.
    handOver: async () => undefined,
    // An assignment can't be awaited, so the outcome of the write comes from rideInfoStored();
    // signInWithPhone passes that boolean on to signIn as `keep`.
    setRideInfo: (record) => {
      calls.push('setRideInfo');
      appState.RideInfo = record;
      return appState.rideInfoStored();
    },
    prepareAuthEvent: () => calls.push('prepareAuthEvent'),
    signIn: async (uid, token, keep) => {
      calls.push(`signIn ${uid}${keep ? '' : ' (not kept)'}`);
      await auth.signIn(uid, token, keep);
    },
    goHome: () => calls.push('goHome'),
    showFailure: async (text) => {
      calls.push('dialog');
      texts.push(text);
    },
    rebuild: () => undefined,
  };
  const model = new LoginModel();
  // Spaces at both ends and in the middle: any trimming or tidying on the way to riderLogin would
  // show in `phones`.
  model.phoneTextController = new TextFieldController(' 98765 43210 ');
  return { deps, model, calls, phones, texts, backend, secure, appState, subject };
}

describe('signing in by phone', () => {
  test('a 200 rider stores the record and the session, then goes home; the number is sent untrimmed', async () => {
    const { deps, model, calls, phones, backend, secure, appState } = setUp(new ApiCallResponse(RIDER, 200));
    // Silences the log and records it, for the check at the end that the token was not printed.
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await expect(signInWithPhone(model, deps)).resolves.toBe(true);
    await settle();

    expect(phones).toEqual([' 98765 43210 ']);
    expect(calls).toEqual(['setRideInfo', 'prepareAuthEvent', 'signIn 65f1a0c0d4e5b6a7c8d9e001', 'goHome']);
    // Compared by identity: app state holds the very object the answer carried, not a rebuilt one.
    expect(appState.RideInfo).toBe(RIDER);
    // The record, token included, lives only in the encrypted store; reals stay reals.
    expect(secure.data.get(RIDE_INFO_KEY)).toBe(
      '{"_id":"65f1a0c0d4e5b6a7c8d9e001","token":"tok-1","name":"Arjun","rating":4.0}',
    );
    expect(secure.data.get(AUTH_TOKEN_KEY)).toBe('tok-1');
    const plain = [...backend.data.entries()];
    expect(plain.map(([key]) => key)).toContain(UID_KEY);
    // The uid may lie in the plain preferences, but the record and the token may not, neither
    // under their own keys nor inside another key's value.
    expect(plain.some(([key, value]) => key === RIDE_INFO_KEY || key === AUTH_TOKEN_KEY || value.includes('tok-1'))).toBe(
      false,
    );
    expect(logged.mock.calls.flat().join(' ')).not.toContain('tok-1');
    logged.mockRestore();
  });

  // The first three fail on the status; the rest are 200s whose body riderFromAnswer turns down.
  // All must end the same way, at the dialog.
  const refused: [string, ApiCallResponse][] = [
    ['404 with an error object', new ApiCallResponse(parseJson('{"detail":"Rider not found"}'), 404)],
    ['a failed request (-1)', ApiCallResponse.failure()],
    ['a 500', new ApiCallResponse(null, 500)],
    ['200 without a body', new ApiCallResponse(null, 200)],
    ['200 without "_id"', new ApiCallResponse(parseJson('{"token":"t","name":"x"}'), 200)],
    ['200 without "token"', new ApiCallResponse(parseJson('{"_id":"abc"}'), 200)],
    ['200 with a list', new ApiCallResponse(parseJson('[{"_id":"abc","token":"t"}]'), 200)],
    ['200 with a null "_id"', new ApiCallResponse(parseJson('{"_id":null,"token":"t"}'), 200)],
  ];

  test('home comes only once the record and the token are stored, so a reload keeps the sign-in', async () => {
    const { deps, model, calls, secure } = setUp(new ApiCallResponse(RIDER, 200));
    // The promise's executor runs at once, so `open` is already the real resolver when the test
    // calls it; the empty function only gives the variable a first value.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Taken before setItem is replaced; calling secure.setItem from inside the replacement would
    // call itself without end.
    const write = secure.setItem.bind(secure);
    secure.setItem = async (key, value) => {
      await gate; // the encrypted store is slow today
      await write(key, value);
    };
    // Not awaited yet: the gate opens further down, so waiting here would hang the test.
    const signingIn = signInWithPhone(model, deps);
    // Lets the sign-in run up to the held write. Without this pause goHome would be absent merely
    // because the lookup had not been answered yet.
    await settle();
    expect(calls).not.toContain('goHome');
    open();
    await signingIn;
    expect(calls.at(-1)).toBe('goHome');
    expect(secure.data.get(AUTH_TOKEN_KEY)).toBe('tok-1');
    expect(secure.data.has(RIDE_INFO_KEY)).toBe(true);
  });

  test('a record the store refuses (too big, say): signed in, but nothing kept for the next start-up', async () => {
    const { deps, model, calls, backend, secure, appState } = setUp(new ApiCallResponse(RIDER, 200));
    // An earlier rider's record and session are stored; the new record is refused.
    secure.data.set(RIDE_INFO_KEY, '{"_id":"earlier"}');
    secure.data.set(AUTH_TOKEN_KEY, 'earlier-token');
    const write = secure.setItem.bind(secure);
    // Only the record's write is refused. The token's write would still succeed, so its absence at
    // the end comes from `keep` being false.
    secure.setItem = (key, value) => (key === RIDE_INFO_KEY ? Promise.reject(new Error('QuotaExceededError')) : write(key, value));

    await expect(signInWithPhone(model, deps)).resolves.toBe(true);
    await settle();

    expect(calls).toEqual(['setRideInfo', 'prepareAuthEvent', 'signIn 65f1a0c0d4e5b6a7c8d9e001 (not kept)', 'goHome']);
    expect(appState.RideInfo).toBe(RIDER);
    // Empty, not merely unchanged: the earlier rider's record and token are gone too, so the next
    // start-up can't bring that rider back.
    expect([...secure.data.keys()]).toEqual([]);
    expect([...backend.data.keys()]).toEqual([]);
  });

  test.each(refused)('%s shows the dialog and stores nothing', async (_name, answer) => {
    const { deps, model, calls, backend, secure, appState } = setUp(answer);

    await expect(signInWithPhone(model, deps)).resolves.toBe(false);
    await settle();

    expect(calls).toEqual(['dialog']);
    // The answer is put on the model before it is judged, so a refused one is there as well.
    expect(model.signInAnswer).toBe(answer);
    expect(model.phoneTextController?.text).toBe(' 98765 43210 ');
    expect(appState.RideInfo).toBeNull();
    expect(secure.data.size).toBe(0);
    expect(backend.data.size).toBe(0);
  });
});

// Only a request that got no answer blames the connection. A 200 without a rider shares the text
// of the 404 and the 503, since the backend did reply.
test.each([
  ['no answer', ApiCallResponse.failure(), 'Check your connection and try again.'],
  ['an unknown number', new ApiCallResponse(null, 404), 'Contact customer care'],
  ['a server fault', new ApiCallResponse(null, 503), 'Contact customer care'],
  ['a 2xx that is no rider', new ApiCallResponse(parseJson('{"name":"x"}'), 200), 'Contact customer care'],
])('the dialog after %s says: %s', async (_name, answer, text) => {
  const { deps, model, texts } = setUp(answer);
  await signInWithPhone(model, deps);
  expect(texts).toEqual([text]);
});

test('another rider signed in is handed over first: signed out before the new record and session are stored', async () => {
  const { deps, model, calls } = setUp(new ApiCallResponse(RIDER, 200));
  // signInWithPhone reads each dep when it calls it, so replacing the property after setUp is
  // enough.
  deps.handOver = async (uid) => {
    calls.push(`handOver ${uid}`);
  };
  await signInWithPhone(model, deps);
  expect(calls).toEqual(['handOver 65f1a0c0d4e5b6a7c8d9e001', 'setRideInfo', 'prepareAuthEvent', 'signIn 65f1a0c0d4e5b6a7c8d9e001', 'goHome']);
});

describe('riderFromAnswer', () => {
  // Strings and numbers pass as identifiers and become text: 42 gives "42", the real 7 gives
  // "7.0". An object or a boolean is neither, so the whole answer gives null.
  const cases: [string, JsonValue, { uid: string; token: string } | null][] = [
    ['text id and token', parseJson('{"_id":"a1","token":"t"}'), { uid: 'a1', token: 't' }],
    ['integer id', parseJson('{"_id":42,"token":"t"}'), { uid: '42', token: 't' }],
    ['whole real id keeps its text form', { _id: new JsonReal(7), token: 't' }, { uid: '7.0', token: 't' }],
    ['object id', parseJson('{"_id":{"$oid":"a"},"token":"t"}'), null],
    ['boolean token', parseJson('{"_id":"a","token":true}'), null],
  ];
  test.each(cases)('%s', (_name, body, expected) => {
    expect(riderFromAnswer(new ApiCallResponse(body, 200))).toEqual(expected);
  });
});
