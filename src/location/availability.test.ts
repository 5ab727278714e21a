import { ApiCallResponse } from '../api/api-call-response';
import { type JsonValue, parseJson } from '../json';
import type { NewEntry } from '../sync/outbox';
import { LatLng } from '../values/lat-lng';
import { type AvailabilityDeps, goOffline, goOnline, sendInactiveThroughOutbox } from './availability';

const SYDNEY = new LatLng(-33.8688, 151.2093);

function setup({ online = false, rider = { _id: 'r-7', name: 'Arjun' } as JsonValue, status = 200 } = {}) {
  const state = { onlineStatus: online, RideInfo: rider };
  const sent: { riderId: string; body: string }[] = [];
  const reporter = { start: jest.fn(), stop: jest.fn() };
  const deps: AvailabilityDeps = {
    appState: () => state,
    updateRider: async (riderId, record) => {
      sent.push({ riderId, body: JSON.stringify(record) });
      return new ApiCallResponse(null, status);
    },
    currentPosition: async () => SYDNEY,
    reporter: () => reporter,
  };
  return { state, sent, reporter, deps };
}

test('"Online" answered 200: "Active" sent, flag set, reporter started with the position read', async () => {
  const s = setup();
  expect((await goOnline(s.deps)).succeeded).toBe(true);
  expect(s.sent).toEqual([{ riderId: 'r-7', body: '{"_id":"r-7","name":"Arjun","status":"Active"}' }]);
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
  test.each<[string, (d: AvailabilityDeps) => Promise<ApiCallResponse>, boolean, JsonValue]>([
    ['"Online", record without status', goOnline, false, { _id: 'r-7' }],
    ['"Online", record that was "Inactive"', goOnline, false, { _id: 'r-7', status: 'Inactive' }],
    ['"Offline", record that was "Active"', goOffline, true, { _id: 'r-7', status: 'Active' }],
  ])('%s', async (_name, action, online, rider) => {
    for (const status of [500, -1, 404]) {
      const before = JSON.stringify(rider);
      const s = setup({ online, rider: JSON.parse(before), status });
      expect((await action(s.deps)).succeeded).toBe(false);
      expect(JSON.stringify(s.state.RideInfo)).toBe(before);
      expect(s.state.onlineStatus).toBe(online);
      expect(s.reporter.start).not.toHaveBeenCalled();
      expect(s.reporter.stop).toHaveBeenCalledTimes(online ? 0 : 1);
    }
  });
});

test('a refused "Online" does not undo an "Offline" tapped meanwhile', async () => {
  const s = setup({ online: true, rider: { _id: 'r-7', status: 'Active' } });
  let answerOnline: (r: ApiCallResponse) => void = () => undefined;
  const deps: AvailabilityDeps = {
    ...s.deps,
    updateRider: (_id, record) =>
      (record as { status: string }).status === 'Active'
        ? new Promise((resolve) => (answerOnline = resolve))
        : Promise.resolve(new ApiCallResponse(null, 200)),
  };
  const online = goOnline(deps);
  await Promise.resolve();
  await Promise.resolve();
  await goOffline(deps);
  answerOnline(new ApiCallResponse(null, 500));
  await online;
  expect(s.state.RideInfo).toEqual({ _id: 'r-7', status: 'Inactive' });
  expect(s.state.onlineStatus).toBe(false);
});

test('a rider record that is no object still sends, with the id "null"', async () => {
  const s = setup({ rider: null });
  await goOnline(s.deps);
  expect(s.sent).toEqual([{ riderId: 'null', body: 'null' }]);
});

test('the log-out\'s "Inactive" goes to the outbox with the rider id and the record "Offline" sends', async () => {
  const state = { RideInfo: parseJson('{"_id":"r-7","rating":4.0,"token":"t-1","status":"Active","latlng":["1.0","2.0"]}') };
  const submitted: NewEntry[] = [];
  const outcome = await sendInactiveThroughOutbox({
    appState: () => state,
    outbox: () => ({
      submit: async (entry) => {
        submitted.push(entry);
        return { result: 'kept', response: null };
      },
    }),
  });
  expect(outcome.result).toBe('kept');
  // The real 4.0 stays as the backend sent it.
  expect(submitted).toEqual([
    {
      kind: 'riderStatus',
      riderId: 'r-7',
      status: 'Inactive',
      record: '{"_id":"r-7","rating":4.0,"token":"t-1","status":"Inactive","latlng":["1.0","2.0"]}',
    },
  ]);
});
