/*
 * Runs the "Online" and "Offline" changes, and the "Offline" of a log-out, against a fake app
 * state, outbox, position source and reporter. The flow under test writes the new status into the
 * rider record, sends the record as text, and then either sets flag, storage and reporter to match
 * or puts the record back. The tests therefore look at two things: the text that went out, and the
 * state left behind. Cases that depend on waiting run on jest's fake clock, where a promise must
 * be started first and awaited only after the time has been advanced.
 */
import { ApiCallResponse } from '../api/api-call-response';
import { type JsonValue, parseJson } from '../json';
import type { NewEntry, SendNowOutcome, SubmitOutcome } from '../sync/outbox';
import { LatLng } from '../values/lat-lng';
import { type AvailabilityDeps, LOG_OUT_OFFLINE_WAIT_MS, type LogOutDeps, goOffline, goOfflineForLogOut, goOnline } from './availability';
import { FIX_TIMEOUT_MS } from './presence';

const SYDNEY = new LatLng(-33.8688, 151.2093);

/** What the outbox's `sendNow` makes of an answer of `status`. */
function outcomeOf(status: number, keepWithoutAnswer: boolean): SendNowOutcome {
  const response = new ApiCallResponse(null, status);
  if (response.succeeded) return { result: 'sent', response };
  // -1 is the status of a call that got no answer, and only then does `keepWithoutAnswer` matter:
  // 500 is "refused" either way, while -1 becomes "kept" or "failed".
  if (status !== -1) return { result: 'refused', response };
  return keepWithoutAnswer ? { result: 'kept', response, saved: true } : { result: 'failed', response };
}

/**
 * Each call builds new fakes around one `state` object, which `appState` hands out every time, so
 * changes the code makes to flag and record can be read from `s.state` afterwards. The rider
 * passed in is not copied and gets modified. The defaults apply to undefined only: a `rider` of
 * null stays null.
 */
function setup({ online = false, rider = { _id: 'r-7', name: 'Arjun' } as JsonValue, status = 200 } = {}) {
  const state = { onlineStatus: online, RideInfo: rider, saveRideInfo: jest.fn() };
  const sent: { riderId: string; body: string; kept: boolean }[] = [];
  const reporter = { start: jest.fn(), stop: jest.fn(), lastPosition: new LatLng(0, 0) };
  const deps: AvailabilityDeps = {
    appState: () => state,
    sendNow: async (entry, { keepWithoutAnswer }) => {
      // The record was turned into text before the send, so what is noted here does not change
      // when a refused status is later put back.
      sent.push({ riderId: entry.riderId, body: entry.record, kept: keepWithoutAnswer });
      return outcomeOf(status, keepWithoutAnswer);
    },
    currentPosition: async () => SYDNEY,
    reporter: () => reporter,
  };
  return { state, sent, reporter, deps };
}

test('"Online" answered 200: "Active" sent, flag set, reporter started with the position read', async () => {
  const s = setup();
  expect((await goOnline(s.deps)).succeeded).toBe(true);
  // The body is compared as text, so member order counts: `status` is written before `latlng`, and
  // both coordinates go out as strings.
  expect(s.sent).toEqual([
    { riderId: 'r-7', body: '{"_id":"r-7","name":"Arjun","status":"Active","latlng":["-33.8688","151.2093"]}', kept: false },
  ]);
  expect(s.state.onlineStatus).toBe(true);
  expect(s.reporter.start).toHaveBeenCalledWith(SYDNEY);
});

test('"Offline" answered 200: "Inactive" sent without touching "latlng", flag cleared, reports stopped', async () => {
  const s = setup({ online: true, rider: { _id: 'r-7', status: 'Active', latlng: ['1.0', '2.0'] } });
  expect((await goOffline(s.deps)).succeeded).toBe(true);
  expect(JSON.parse(s.sent[0].body)).toEqual({ _id: 'r-7', status: 'Inactive', latlng: ['1.0', '2.0'] });
  expect(s.state.onlineStatus).toBe(false);
  expect(s.reporter.stop).toHaveBeenCalledTimes(1);
});

describe('a refused update leaves flag and record as they were', () => {
  // "Offline" without an answer ends the shift all the same (below).
  test.each<[string, (d: AvailabilityDeps) => Promise<ApiCallResponse>, boolean, JsonValue, number[]]>([
    ['"Online", record without status', goOnline, false, { _id: 'r-7' }, [500, -1, 404]],
    ['"Online", record that was "Inactive"', goOnline, false, { _id: 'r-7', status: 'Inactive' }, [500, -1, 404]],
    ['"Offline", record that was "Active"', goOffline, true, { _id: 'r-7', status: 'Active' }, [500, 404]],
  ])('%s', async (_name, action, online, rider, statuses) => {
    for (const status of statuses) {
      // Sending writes into the record, so each status starts from its own parse of this text.
      // Comparing text also shows that a record without a status loses the added one again,
      // instead of keeping it as null.
      const before = JSON.stringify(rider);
      const s = setup({ online, rider: JSON.parse(before), status });
      expect((await action(s.deps)).succeeded).toBe(false);
      expect(JSON.stringify(s.state.RideInfo)).toBe(before);
      expect(s.state.onlineStatus).toBe(online);
      expect(s.reporter.start).not.toHaveBeenCalled();
      // A refused "Online" stops the reporter although it was never started, because the rider is
      // offline; a refused "Offline" must leave it running.
      expect(s.reporter.stop).toHaveBeenCalledTimes(online ? 0 : 1);
      expect(s.state.saveRideInfo).not.toHaveBeenCalled();
    }
  });
});

test('"Offline" without an answer ends the shift on the phone: the "Inactive" is kept, the flag goes off, reports stop', async () => {
  const s = setup({ online: true, rider: { _id: 'r-7', status: 'Active' }, status: -1 });
  // The caller still gets the -1 of the unanswered call, although the change counts as accepted;
  // the response alone does not tell whether the shift has ended.
  expect((await goOffline(s.deps)).statusCode).toBe(-1);
  expect(s.sent).toEqual([{ riderId: 'r-7', body: '{"_id":"r-7","status":"Inactive"}', kept: true }]);
  expect(s.state.onlineStatus).toBe(false);
  expect(s.reporter.stop).toHaveBeenCalledTimes(1);
  expect(s.state.RideInfo).toEqual({ _id: 'r-7', status: 'Inactive' });
});

test.each([
  ['"Online"', goOnline, false, 'Active'],
  ['"Offline"', goOffline, true, 'Inactive'],
] as const)('%s accepted: the record is stored with its new status, after the flag is set', async (_name, action, online, status) => {
  const s = setup({ online, rider: { _id: 'r-7', status: online ? 'Active' : 'Inactive' } });
  // The expectation runs inside the save itself, so it checks the order: at that moment the flag
  // must already have its new value. If it fails, the error rejects the action and with it the
  // test. The call count below proves that the save ran at all.
  s.state.saveRideInfo.mockImplementation(() => expect(s.state.onlineStatus).toBe(!online));
  await action(s.deps);
  expect(s.state.saveRideInfo).toHaveBeenCalledTimes(1);
  expect(s.state.RideInfo).toMatchObject({ status });
});

test('a refused "Online" does not undo an "Offline" tapped meanwhile', async () => {
  const s = setup({ online: true, rider: { _id: 'r-7', status: 'Active' } });
  // Takes the function that settles the pending "Active" send, so the test can choose when the
  // refusal arrives. It is set only once that send is made.
  let answerOnline: (r: ApiCallResponse) => void = () => undefined;
  const deps: AvailabilityDeps = {
    ...s.deps,
    sendNow: (entry) =>
      entry.status === 'Active'
        ? new Promise((resolve) => (answerOnline = (answer) => resolve(outcomeOf(answer.statusCode, false))))
        : Promise.resolve(outcomeOf(200, true)),
  };
  const online = goOnline(deps);
  // "Online" awaits its position before it writes and sends anything, so it gets a few microtask
  // turns ahead of the "Offline" tap.
  await Promise.resolve();
  await Promise.resolve();
  await goOffline(deps);
  // When this 500 arrives the record already says "Inactive". The put-back happens only while the
  // status is still the "Active" this send wrote, so neither status nor position is restored.
  answerOnline(new ApiCallResponse(null, 500));
  await online;
  // The "Inactive" update went out with the position "Online" had written, so that stays too.
  expect(s.state.RideInfo).toEqual({ _id: 'r-7', status: 'Inactive', latlng: ['-33.8688', '151.2093'] });
  expect(s.state.onlineStatus).toBe(false);
});

test('a rider record that is no object still sends, with the id "null"', async () => {
  // A null record has no members to write, so status and position are left out and its text is
  // simply `null`.
  const s = setup({ rider: null });
  await goOnline(s.deps);
  expect(s.sent).toEqual([{ riderId: 'null', body: 'null', kept: false }]);
});

test('"Online" sends the position it has just read, not the one an earlier shift left in the record', async () => {
  const s = setup({ rider: { _id: 'r-7', status: 'Inactive', latlng: ['12.9716', '77.5946'] } });
  await goOnline(s.deps);
  expect(JSON.parse(s.sent[0].body)).toEqual({ _id: 'r-7', status: 'Active', latlng: ['-33.8688', '151.2093'] });
});

test('a refused "Online" puts back the earlier position as well as the status', async () => {
  const s = setup({ rider: { _id: 'r-7', status: 'Inactive', latlng: ['12.9716', '77.5946'] }, status: 422 });
  await goOnline(s.deps);
  expect(JSON.parse(s.sent[0].body).latlng).toEqual(['-33.8688', '151.2093']);
  // The position is restored only while `latlng` is still the very array this send wrote. No
  // report replaced it here, so both fields return to their earlier values.
  expect(s.state.RideInfo).toEqual({ _id: 'r-7', status: 'Inactive', latlng: ['12.9716', '77.5946'] });
});

describe('a position that does not come', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Columns: what the read does, how long "Online" waits for it, the reporter's last position, and
  // the `latlng` expected in the record. The rejecting read has a wait of 0, since a failure gives
  // way to the last position without using up the timeout.
  test.each<[string, () => Promise<LatLng>, number, LatLng, string[]]>([
    ['never answers, nothing known yet', () => new Promise(() => {}), FIX_TIMEOUT_MS, new LatLng(0, 0), ['0.0', '0.0']],
    ['never answers, a position known', () => new Promise(() => {}), FIX_TIMEOUT_MS, SYDNEY, ['-33.8688', '151.2093']],
    ['rejects', () => Promise.reject(new Error('gone')), 0, SYDNEY, ['-33.8688', '151.2093']],
  ])('a read that %s: "Online" goes on after %s ms with the last known position', async (_label, read, waitMs, known, latlng) => {
    const s = setup();
    s.reporter.lastPosition = known;
    const online = goOnline({ ...s.deps, currentPosition: read });
    if (waitMs > 0) {
      // One millisecond before the limit nothing may have been sent; the next one ends the wait.
      await jest.advanceTimersByTimeAsync(waitMs - 1);
      expect(s.sent).toEqual([]);
    }
    await jest.advanceTimersByTimeAsync(1);
    expect((await online).succeeded).toBe(true);
    expect(JSON.parse(s.sent[0].body)).toMatchObject({ status: 'Active', latlng });
    expect(s.state.onlineStatus).toBe(true);
    expect(s.reporter.start).toHaveBeenCalledWith(known);
  });

  test('a fix that comes after the 20 s changes nothing', async () => {
    const s = setup();
    let answer: (p: LatLng) => void = () => undefined;
    const online = goOnline({ ...s.deps, currentPosition: () => new Promise((resolve) => (answer = resolve)) });
    await jest.advanceTimersByTimeAsync(FIX_TIMEOUT_MS);
    await online;
    // Settles the read that "Online" has already given up on. The advance by 0 then lets any
    // follow-up run, so a second send would show in the count.
    answer(SYDNEY);
    await jest.advanceTimersByTimeAsync(0);
    expect(s.sent).toHaveLength(1);
    expect(JSON.parse(s.sent[0].body).latlng).toEqual(['0.0', '0.0']);
  });
});

// The log-out hands its update to the outbox's `submit`, not to `sendNow`. Whatever comes of it,
// each test here expects the flag off and exactly one stop.
describe('the "Offline" of a log-out', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    log.mockRestore();
  });

  const logged = () => log.mock.calls.map(([line]) => String(line));

  /** An outbox that answers each submit with `outcome`, and records what it was handed. */
  function logOutSetup(outcome: () => Promise<SubmitOutcome>, { online = true, rider = parseJson('{"_id":"r-7","status":"Active"}') } = {}) {
    // The `sent` list that comes along from `setup` stays empty in these tests; what the log-out
    // hands over is in `submitted`.
    const s = setup({ online, rider });
    const submitted: NewEntry[] = [];
    const deps: LogOutDeps = {
      appState: s.deps.appState,
      reporter: s.deps.reporter,
      outbox: () => ({
        submit: (entry) => {
          submitted.push(entry);
          return outcome();
        },
      }),
    };
    return { ...s, submitted, deps };
  }
  const sent = async (): Promise<SubmitOutcome> => ({ result: 'sent', response: new ApiCallResponse(null, 200) });

  test('online: the outbox gets the "Inactive" record "Offline" sends; then the flag goes off and reports stop', async () => {
    // `parseJson` keeps 4.0 apart from 4, which `JSON.parse` would not. `status` already exists in
    // this record, so it is rewritten in place and stays between `token` and `latlng`.
    const s = logOutSetup(sent, {
      rider: parseJson('{"_id":"r-7","rating":4.0,"token":"t-1","status":"Active","latlng":["1.0","2.0"]}'),
    });
    await goOfflineForLogOut(s.deps);
    // The real 4.0 stays as the backend sent it.
    expect(s.submitted).toEqual([
      {
        kind: 'riderStatus',
        riderId: 'r-7',
        status: 'Inactive',
        record: '{"_id":"r-7","rating":4.0,"token":"t-1","status":"Inactive","latlng":["1.0","2.0"]}',
      },
    ]);
    expect(s.state.onlineStatus).toBe(false);
    expect(s.reporter.stop).toHaveBeenCalledTimes(1);
    expect(logged()).toEqual([]);
  });

  // The last column is the reason given in the log line. "Kept" counts as not gone through here,
  // although `goOffline` takes the same outcome as accepted.
  test.each<[string, () => Promise<SubmitOutcome>, string]>([
    ['refused', async () => ({ result: 'refused', response: new ApiCallResponse(null, 422) }), 'HTTP 422'],
    ['kept for later', async () => ({ result: 'kept', response: null, saved: true }), 'kept on the phone until the connection is back'],
    ['thrown', () => Promise.reject(new Error('boom')), 'Error: boom'],
  ])('online, the update %s: logged, and the log-out goes on offline', async (_label, outcome, reason) => {
    const s = logOutSetup(outcome);
    await goOfflineForLogOut(s.deps);
    expect(s.state.onlineStatus).toBe(false);
    expect(s.reporter.stop).toHaveBeenCalledTimes(1);
    expect(logged()).toEqual([`The "Inactive" update of the log-out did not go through (${reason}); logging out all the same.`]);
  });

  test('online, the update unanswered: the log-out waits 5 s at most', async () => {
    const s = logOutSetup(() => new Promise(() => {}));
    let done = false;
    // Not awaited yet: the submit never settles, so only advancing the clock can end this promise.
    const logOut = goOfflineForLogOut(s.deps).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(LOG_OUT_OFFLINE_WAIT_MS - 1);
    // The flag is checked along with `done`: during the wait the rider still counts as online, and
    // it changes only once the wait is over.
    expect([done, s.state.onlineStatus]).toEqual([false, true]);
    await jest.advanceTimersByTimeAsync(1);
    await logOut;
    expect([done, s.state.onlineStatus]).toEqual([true, false]);
    expect(s.reporter.stop).toHaveBeenCalledTimes(1);
    expect(logged()).toEqual(['The "Inactive" update of the log-out did not go through (no answer); logging out all the same.']);
  });

  test('offline: no update is kept or sent, and reports are stopped all the same', async () => {
    const s = logOutSetup(sent, { online: false });
    await goOfflineForLogOut(s.deps);
    // The outbox would have answered "sent", so the empty list shows that the offline flag alone
    // kept the update from being handed over.
    expect(s.submitted).toEqual([]);
    expect(s.state.onlineStatus).toBe(false);
    expect(s.reporter.stop).toHaveBeenCalledTimes(1);
  });
});
