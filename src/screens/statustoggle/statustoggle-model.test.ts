/*
 * Checks switchAvailability by the order of its side effects. Each test gives it fake dependencies
 * that write their names into one list, then compares that list, the resolved value and, in the
 * tests of real answers, the response kept on the model. The result is true where the sheet closes
 * and false where it stays open.
 */
import { ApiCallResponse } from '../../api/api-call-response';
import { parseJson } from '../../json';
import { StatustoggleModel, switchAvailability, type StatustoggleDeps } from './statustoggle-model';

/**
 * Both calls return the same answer, so the recorded name is what shows which one was made. List
 * and model are new for each test, so no steps carry over.
 */
function setUp(answer: ApiCallResponse) {
  const steps: string[] = [];
  const deps: StatustoggleDeps = {
    goOnline: async () => {
      steps.push('goOnline');
      return answer;
    },
    goOffline: async () => {
      steps.push('goOffline');
      return answer;
    },
    close: () => steps.push('close'),
    showFailure: async (text) => {
      // A null text is recorded as plain 'dialog' and a given one with its words, so the tests can
      // tell the two apart.
      steps.push(text === null ? 'dialog' : `dialog: ${text}`);
    },
    rebuild: () => steps.push('rebuild'),
  };
  return { deps, steps, model: new StatustoggleModel() };
}

const OK = new ApiCallResponse(parseJson('{"_id":"r-1","status":"Active"}'), 200);

// Each row runs the whole block once: the flag passed in, and the call expected to come first in
// the steps.
describe.each([
  ['Online', true, 'goOnline'],
  ['Offline', false, 'goOffline'],
] as const)('"%s"', (_label, online, call) => {
  test('a success closes the sheet and keeps the answer', async () => {
    const { deps, steps, model } = setUp(OK);
    await expect(switchAvailability(model, online, deps)).resolves.toBe(true);
    // The order matters: a rebuild comes before the close and another after it.
    expect(steps).toEqual([call, 'rebuild', 'close', 'rebuild']);
    expect(online ? model.goOnlineResponse : model.goOfflineResponse).toBe(OK);
    // The answer is kept only in the field of the direction asked for; the other stays null.
    expect(online ? model.goOfflineResponse : model.goOnlineResponse).toBeNull();
  });

  // Both answers came from the backend, so either direction fails alike: a dialog without a text
  // of its own, and no 'close' step.
  test.each([
    ['a 500', new ApiCallResponse(parseJson('{"detail":"Injected failure"}'), 500)],
    ['a refusal (422)', new ApiCallResponse(null, 422)],
  ])('%s shows the dialog and leaves the sheet open', async (_name, answer) => {
    const { deps, steps, model } = setUp(answer);
    await expect(switchAvailability(model, online, deps)).resolves.toBe(false);
    expect(steps).toEqual([call, 'dialog', 'rebuild']);
    expect(online ? model.goOnlineResponse : model.goOfflineResponse).toBe(answer);
  });
});

describe('no answer (-1)', () => {
  test('"Online" says there is no connection, and the sheet stays open', async () => {
    const { deps, steps } = setUp(ApiCallResponse.failure());
    await expect(switchAvailability(new StatustoggleModel(), true, deps)).resolves.toBe(false);
    expect(steps).toEqual(['goOnline', "dialog: No connection. Try again when you're back online.", 'rebuild']);
  });

  // The same missing answer that keeps the sheet open for "Online" counts as done here, with
  // exactly the steps of a success.
  test('"Offline" has ended the shift on the phone: the sheet closes, no dialog', async () => {
    const { deps, steps } = setUp(ApiCallResponse.failure());
    await expect(switchAvailability(new StatustoggleModel(), false, deps)).resolves.toBe(true);
    expect(steps).toEqual(['goOffline', 'rebuild', 'close', 'rebuild']);
  });
});
