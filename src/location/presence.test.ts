/*
 * Drives PresenceReporter on fake time and checks when reports go out, what they carry and what is
 * left running afterwards. device() wires a reporter to an app state, a session, a connection and
 * a backend that the test can change midway; a test starts the reporter, moves the clock with
 * advance() and reads the recorded reports. A report is recorded when it is sent, whatever its
 * answer, so the counts are of attempts and not of successes. Several tests stop one millisecond
 * short of a beat to pin down its exact moment.
 */
import { ApiCallResponse } from '../api/api-call-response';
import type { JsonValue } from '../json';
import { fakeConnection } from '../net/test-fakes';
import { LatLng } from '../values/lat-lng';
import { FIX_TIMEOUT_MS, PresenceReporter, REPORT_INTERVAL_MS } from './presence';

/** A device with an app state, a session, a backend that records reports and a position source. */
function device({ online = true, signedIn = true, connected = true } = {}) {
  const { store: connection, set: setReading } = fakeConnection(connected);
  // The reporter is handed this same object on each call, so a test goes offline or swaps the
  // record just by assigning to it.
  const state = { onlineStatus: online, RideInfo: { _id: 'r-7', name: 'Arjun' } as JsonValue };
  // Returned to the tests so that they can check no session subscription is left behind.
  const listeners = new Set<(signedIn: boolean) => void>();
  const session = {
    now: signedIn,
    signedIn: () => session.now,
    subscribe(listener: (signedIn: boolean) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(value: boolean) {
      session.now = value;
      // Goes over a copy, so a listener added or removed during the round doesn't change who is
      // told.
      for (const l of [...listeners]) l(value);
    },
  };
  const reports: { riderId: string; body: string }[] = [];
  let status = 200;
  let answered = true;
  let holding = false;
  let release: ((answer: ApiCallResponse) => void) | null = null;
  let fix: (() => Promise<LatLng>) | null = null;
  const reporter = new PresenceReporter({
    appState: () => state,
    session,
    sendReport: async (riderId, rider) => {
      // Turned into text at once, so later changes to the record can't alter a report already
      // noted.
      reports.push({ riderId, body: JSON.stringify(rider) });
      if (holding) return new Promise<ApiCallResponse>((resolve) => (release = resolve));
      // Two kinds of failure: a status such as 500 is still an answer, while failure() stands for
      // none at all. The catch-up tests depend on the difference.
      return answered ? new ApiCallResponse(null, status) : ApiCallResponse.failure();
    },
    // Without a fix set, the read gives back the fallback the reporter passed in.
    readPosition: (fallback) => (fix ? fix() : Promise.resolve(fallback)),
    connection,
  });
  return {
    state,
    session,
    listeners,
    reporter,
    reports,
    latlngs: () => reports.map((r) => JSON.parse(r.body).latlng),
    failReports: () => (status = 500),
    loseAnswers: (lost: boolean) => (answered = !lost),
    /** Holds the answers of the reports from now on; `answer` ends the one held. */
    hold: () => (holding = true),
    answer: (response: ApiCallResponse) => {
      // Cleared before the release, so a report sent in response is answered normally instead of
      // being held too.
      holding = false;
      release?.(response);
    },
    connection,
    connect: (reading: boolean) => setReading(reading),
    setFix: (next: (() => Promise<LatLng>) | null) => (fix = next),
  };
}

const SYDNEY = new LatLng(-33.8688, 151.2093);
const BANGALORE = new LatLng(12.9716, 77.5946);

/**
 * The async form lets promise callbacks run between timers, which the reporter's awaited reads and
 * sends need. advance(0) moves no time but lets a report just begun go out.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the first report goes out at once, then one every 120 s with a fresh position', async () => {
  const d = device();
  let n = 0;
  // Each read gives a new latitude (11, 12, …), so a report shows which read it came from.
  d.setFix(async () => new LatLng(10 + ++n, 20));
  d.reporter.start(SYDNEY);
  await advance(0);
  expect(d.latlngs()).toEqual([['-33.8688', '151.2093']]);
  expect(d.reports[0].riderId).toBe('r-7');

  await advance(REPORT_INTERVAL_MS - 1);
  expect(d.reports).toHaveLength(1);
  await advance(1);
  expect(d.latlngs()).toEqual([['-33.8688', '151.2093'], ['11.0', '20.0']]);
  await advance(REPORT_INTERVAL_MS);
  expect(d.latlngs()[2]).toEqual(['12.0', '20.0']);
});

test('the whole record goes out, and an absent id as "null"', async () => {
  const d = device();
  d.state.RideInfo = { name: 'No id', rating: 4.5 };
  d.reporter.start(BANGALORE);
  await advance(0);
  // The body is compared as text, so the order of the keys counts too: status and latlng follow
  // the record's own fields.
  expect(d.reports).toEqual([{ riderId: 'null', body: '{"name":"No id","rating":4.5,"status":"Active","latlng":["12.9716","77.5946"]}' }]);
});

test('every report says "Active", whatever status the record held (restored from the sign-in after a reload)', async () => {
  const d = device();
  d.state.RideInfo = { _id: 'r-7', status: 'Inactive' };
  d.reporter.start(SYDNEY);
  await advance(0);
  await advance(REPORT_INTERVAL_MS);
  expect(d.reports.map((r) => JSON.parse(r.body).status)).toEqual(['Active', 'Active']);
});

test('going offline ends reporting at the next test; nothing is sent after', async () => {
  const d = device();
  d.reporter.start(SYDNEY);
  await advance(0);
  d.state.onlineStatus = false;
  // Changing the flag notifies nobody; the reporter finds out when it next tests it, so time has
  // to pass before `running` is false.
  await advance(REPORT_INTERVAL_MS * 5);
  expect(d.reports).toHaveLength(1);
  expect(d.reporter.running).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
});

test('going offline while a fix is awaited sends nothing', async () => {
  const d = device();
  d.reporter.start(SYDNEY);
  await advance(0);
  d.setFix(() => new Promise(() => undefined));
  await advance(REPORT_INTERVAL_MS);
  // The beat has already begun waiting for its fix, so the flag must be tested again after the
  // wait and not only before it.
  d.state.onlineStatus = false;
  await advance(FIX_TIMEOUT_MS);
  expect(d.reports).toHaveLength(1);
  expect(jest.getTimerCount()).toBe(0);
});

test('screens opened while it runs add no reports; the next carries the newest position', async () => {
  const d = device();
  d.reporter.start(SYDNEY);
  await advance(0);
  d.reporter.start(BANGALORE); // order details opened
  d.reporter.start(new LatLng(1.5, 2.5)); // map opened
  await advance(REPORT_INTERVAL_MS * 3);
  // Four reports in all: the one at the start and three beats. Of the two later starts, the last
  // one's position wins.
  expect(d.latlngs()).toEqual([
    ['-33.8688', '151.2093'],
    ['1.5', '2.5'],
    ['1.5', '2.5'],
    ['1.5', '2.5'],
  ]);
});

test('a fix that never arrives still gives a report within 20 s, with the last position', async () => {
  const d = device();
  d.reporter.start(SYDNEY);
  await advance(0);
  d.setFix(() => new Promise(() => undefined));
  // One millisecond before 120 s + 20 s: the beat is due, but its read hasn't run out of time yet.
  await advance(REPORT_INTERVAL_MS + FIX_TIMEOUT_MS - 1);
  expect(d.reports).toHaveLength(1);
  await advance(1);
  expect(d.latlngs()).toEqual([
    ['-33.8688', '151.2093'],
    ['-33.8688', '151.2093'],
  ]);
  // and the beat goes on
  await advance(REPORT_INTERVAL_MS + FIX_TIMEOUT_MS);
  expect(d.reports).toHaveLength(3);
});

test('a fix that fails falls back to the last position read', async () => {
  const d = device();
  d.reporter.start(SYDNEY);
  await advance(0);
  d.setFix(async () => BANGALORE);
  await advance(REPORT_INTERVAL_MS);
  d.setFix(() => Promise.reject(new Error('no fix')));
  await advance(REPORT_INTERVAL_MS);
  // The last report repeats the position read on the beat before, not the one given at the start.
  expect(d.latlngs().slice(1)).toEqual([
    ['12.9716', '77.5946'],
    ['12.9716', '77.5946'],
  ]);
});

test('a failed report is not repeated early', async () => {
  const d = device();
  d.failReports();
  d.reporter.start(SYDNEY);
  await advance(REPORT_INTERVAL_MS - 1);
  expect(d.reports).toHaveLength(1);
  await advance(1);
  expect(d.reports).toHaveLength(2);
});

test('signing out stops reports at once; a new sign-in with a screen resumes them', async () => {
  const d = device();
  d.reporter.start(SYDNEY);
  await advance(0);
  d.session.set(false);
  // Checked before any time passes: unlike the online flag, the session tells its listeners, so
  // the stop is immediate.
  expect(d.reporter.running).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
  await advance(REPORT_INTERVAL_MS * 3);
  expect(d.reports).toHaveLength(1);

  d.reporter.start(SYDNEY); // a screen opened by a link while signed out
  await advance(0);
  expect(d.reports).toHaveLength(1);

  d.session.set(true);
  // The start made while signed out left nothing waiting for the sign-in, so a new start is needed
  // to resume.
  d.reporter.start(BANGALORE);
  await advance(0);
  expect(d.reports).toHaveLength(2);
  await advance(REPORT_INTERVAL_MS);
  expect(d.reports).toHaveLength(3);
});

test('offline or signed out, a start sends nothing and leaves nothing running', async () => {
  for (const d of [device({ online: false }), device({ signedIn: false })]) {
    d.reporter.start(SYDNEY);
    await advance(REPORT_INTERVAL_MS * 2);
    expect(d.reports).toHaveLength(0);
    expect(d.listeners.size).toBe(0);
  }
  expect(jest.getTimerCount()).toBe(0);
});

test('stopping while a report is in flight schedules nothing more, and a restart is one loop', async () => {
  const d = device();
  // Kept in sending order, so answers[0] belongs to the stopped run and the later ones to the
  // restarted run.
  const answers: ((r: ApiCallResponse) => void)[] = [];
  // A second reporter on the same state, session and report list, but without a connection; the
  // device's own is never started here.
  const slow = new PresenceReporter({
    appState: () => d.state,
    session: d.session,
    sendReport: (riderId, rider) => {
      d.reports.push({ riderId, body: JSON.stringify(rider) });
      return new Promise((resolve) => answers.push(resolve));
    },
    readPosition: async (fallback) => fallback,
  });
  slow.start(SYDNEY);
  await advance(0);
  slow.stop();
  slow.start(BANGALORE); // the rider went offline and online again while the answer was out
  await advance(0);
  // Only the new run's first report is answered; its next beat then makes the third report, while
  // the stopped run's answer is still out.
  answers[1](new ApiCallResponse(null, 200));
  await advance(REPORT_INTERVAL_MS);
  expect(d.reports).toHaveLength(3);
  answers[0](new ApiCallResponse(null, 200)); // the stopped run's late answer starts no second beat
  answers[2](new ApiCallResponse(null, 200));
  await advance(REPORT_INTERVAL_MS);
  // Four, not five: had the stopped run's late answer scheduled a beat, one more would have gone
  // out in this interval.
  expect(d.reports).toHaveLength(4);
});

test('a day online gives 720 reports and nothing is left running once offline', async () => {
  const d = device();
  d.setFix(async () => BANGALORE);
  d.reporter.start(SYDNEY);
  for (let hour = 0; hour < 24; hour++) await advance(60 * 60 * 1000);
  // 86,400 s / 120 s = 720 beats; the report at the very start can make it 721, hence the
  // tolerance of one.
  expect(Math.abs(d.reports.length - 720)).toBeLessThanOrEqual(1);
  d.state.onlineStatus = false;
  await advance(REPORT_INTERVAL_MS);
  expect(d.reporter.running).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
  expect(d.listeners.size).toBe(0);
});

describe('a report missed while the connection was down', () => {
  test('is caught up with a fresh position as soon as it is back, and the beat restarts from it', async () => {
    const d = device();
    let n = 0;
    d.setFix(async () => new LatLng(10 + ++n, 20));
    d.reporter.start(SYDNEY);
    await advance(0);
    d.connect(false);
    await advance(REPORT_INTERVAL_MS);
    // Nothing goes out without a connection.
    expect(d.reports).toHaveLength(1);

    // Puts the return at 150 s, between two beats, so a report sent then can only be the catch-up.
    await advance(30_000);
    d.connect(true);
    await advance(0);
    // 12.0 rather than 11.0: the position read for the missed beat isn't reused, a new one is
    // read.
    expect(d.latlngs()).toEqual([['-33.8688', '151.2093'], ['12.0', '20.0']]);

    // Runs past 240 s, where the old beat would have fallen; the next report is due at 270 s, 120
    // s after the catch-up.
    await advance(REPORT_INTERVAL_MS - 1);
    expect(d.reports).toHaveLength(2);
    await advance(1);
    expect(d.reports).toHaveLength(3);
  });

  test('a report that got no answer is caught up once on the return, however often the connection flickers', async () => {
    const d = device();
    d.reporter.start(SYDNEY);
    await advance(0);
    d.loseAnswers(true);
    await advance(REPORT_INTERVAL_MS);
    // The lost report counts as sent here, so the later total of three is the start, the lost one
    // and a single catch-up.
    expect(d.reports).toHaveLength(2);
    d.loseAnswers(false);
    d.connect(false);
    d.connect(true);
    d.connect(false);
    d.connect(true);
    await advance(0);
    expect(d.reports).toHaveLength(3);
    await advance(REPORT_INTERVAL_MS - 1);
    expect(d.reports).toHaveLength(3);
  });

  test('a report the backend answered with a failure is not caught up', async () => {
    const d = device();
    d.reporter.start(SYDNEY);
    await advance(0);
    d.failReports();
    await advance(REPORT_INTERVAL_MS);
    d.connect(false);
    d.connect(true);
    // Half an interval, too short for a regular beat, so a third report could only have been a
    // catch-up.
    await advance(60_000);
    expect(d.reports).toHaveLength(2);
  });

  test('the connection coming back while nothing was missed sends nothing extra', async () => {
    const d = device();
    d.reporter.start(SYDNEY);
    await advance(0);
    d.connect(false);
    d.connect(true);
    // Stops just before the first beat, so the one report is the start's own.
    await advance(REPORT_INTERVAL_MS - 1);
    expect(d.reports).toHaveLength(1);
  });

  test('back while the lost report was still on its way: caught up as soon as its failure is known', async () => {
    const d = device();
    d.reporter.start(SYDNEY);
    await advance(0);
    d.hold();
    await advance(REPORT_INTERVAL_MS);
    expect(d.reports).toHaveLength(2);
    d.connect(false);
    // The return comes while the answer is still held, when the reporter can't yet know the report
    // was lost. It must remember the return until the failure arrives.
    d.connect(true);
    d.answer(ApiCallResponse.failure());
    await advance(0);
    expect(d.reports).toHaveLength(3);
    await advance(REPORT_INTERVAL_MS - 1);
    // The catch-up restarts the beat, so no other report follows within the interval.
    expect(d.reports).toHaveLength(3);
  });

  test.each([
    ['offline', { online: false, signedIn: true }],
    ['signed out', { online: true, signedIn: false }],
  ])('no catch-up while %s, and no connection listener left', async (_, state) => {
    // Starts without a connection, so the return below is a real change that a leftover listener
    // would hear.
    const d = device({ ...state, connected: false });
    d.reporter.start(SYDNEY);
    d.connect(true);
    await advance(REPORT_INTERVAL_MS);
    expect(d.reports).toEqual([]);
    expect(d.connection.listenerCount).toBe(0);
  });

  test('stopping lets go of the connection', async () => {
    const d = device();
    d.reporter.start(SYDNEY);
    await advance(0);
    expect(d.connection.listenerCount).toBe(1);
    d.reporter.stop();
    expect(d.connection.listenerCount).toBe(0);
  });
});
