/*
 * Drives the outbox through in-memory stores, a fake connection and a fake session under Jest's
 * fake clock, and checks which requests go out, when, in what order, and what stays waiting or
 * stored. Apart from one test that wires its own outbox, each test builds a `phone`, starts it,
 * submits entries, then moves the connection, the session or the clock and reads what was
 * recorded. A restart is a second `phone` given the same store objects, so whatever it knows of
 * earlier entries came through them. The clock stands at 0 when a test begins and timers fire when
 * `advance` moves it.
 */
import { ApiCallResponse } from '../api/api-call-response';
import { fakeConnection } from '../net/test-fakes';
import { MemoryBackend, MemorySecureStore } from '../storage/test-fakes';
import { OUTBOX_KEY, Outbox, sealedKeyOf, type NewEntry, type OutboxEntry } from './outbox';

/** `replays`: tells a new listener the rider at once, a microtask later, as the app's session does. */
function fakeSession(riderId: string | null = 'rider-x', replays = false) {
  // Handed out with the session so a test can check that `stop` has unsubscribed: the size must be
  // back at 0.
  const listeners = new Set<(id: string | null) => void>();
  const session = {
    current: riderId,
    riderId: () => session.current,
    subscribe(listener: (id: string | null) => void) {
      listeners.add(listener);
      // The rider is looked up inside the microtask, so a `set` made right after subscribing is
      // what the listener hears. With a slow store this call lands while the first read is still
      // under way.
      if (replays) void Promise.resolve().then(() => listener(session.current));
      return () => listeners.delete(listener);
    },
    set(id: string | null) {
      session.current = id;
      // Goes over a copy, so a listener that subscribes or unsubscribes while being told does not
      // change who is told in this round.
      for (const l of [...listeners]) l(id);
    },
    listeners,
  };
  return session;
}

/** Stores whose reads answer a few turns late, as the device's do. */
const late = async () => {
  // These turns are microtasks, not timers: a late read finishes without the fake clock moving and
  // adds nothing to the timer count.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
};
class SlowBackend extends MemoryBackend {
  override async getItem(key: string): Promise<string | null> {
    // The wait comes before the lookup, so the answer is what the store holds at the end of the
    // wait, including a write made meanwhile.
    await late();
    return super.getItem(key);
  }
}
class SlowSecureStore extends MemorySecureStore {
  override async getItem(key: string): Promise<string | null> {
    await late();
    return super.getItem(key);
  }
}

/** A store whose writes wait until the test releases them. */
class HeldWrites extends MemoryBackend {
  private held: (() => void)[] = [];
  private open = false;
  /**
   * Holds back `setItem` alone; reads and removals go straight through, so an outbox can start
   * normally and then get stuck on its first write.
   */
  override async setItem(key: string, value: string): Promise<void> {
    if (!this.open) await new Promise<void>((resolve) => this.held.push(resolve));
    return super.setItem(key, value);
  }
  release(): void {
    // Opened before the waiting writes are let go, so a write that follows from one of them is not
    // held in its turn. `splice(0)` also empties the list.
    this.open = true;
    this.held.splice(0).forEach((resolve) => resolve());
  }
}

/**
 * `at` is in milliseconds of the fake clock, which starts at 0. `storedBefore` says whether the
 * plain store already named the entry at the moment its request went out.
 */
type Sent = { what: string; at: number; storedBefore: boolean };

/** A phone: the store, the connection, the session and a backend answering with `answers` in turn (then 200). */
function phone({
  store = new MemoryBackend(),
  sealed = new MemorySecureStore(),
  online = true,
  rider = 'rider-x' as string | null,
  answers = [] as number[],
  hang = false,
  replays = false,
} = {}) {
  const connection = fakeConnection(online);
  const session = fakeSession(rider, replays);
  const sent: Sent[] = [];
  const bodies: string[] = [];
  const logs: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  // A copy, because `shift` uses the codes up; `answer` adds to this same queue later in a test.
  const queue = [...answers];
  const outbox = new Outbox({
    store,
    sealed,
    connection: connection.store,
    session,
    random: () => 0.5,
    log: (line) => logs.push(line),
    send: async (entry) => {
      // Kept exactly as handed to `send`, so a test can compare the record character by character.
      if (entry.kind === 'riderStatus') bodies.push(entry.record);
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      const what = label(entry);
      // Looks into the store's data directly, without waiting on `getItem`. The id is matched as
      // JSON text with its closing quote and comma, so an id `a1` is looked for as `"id":"a1",`
      // and is not found inside `a12`.
      sent.push({ what, at: Date.now(), storedBefore: (store.data.get(OUTBOX_KEY) ?? '').includes(`"id":${JSON.stringify(entry.id)},`) });
      // A hanging request never reaches the lines below: it takes no code from the queue and stays
      // counted as in flight.
      if (hang) await new Promise(() => undefined);
      // Gives another request the chance to start while this one is open. Without this turn the
      // count would go up and down in one synchronous stretch, and `mostInFlight` could never show
      // more than 1.
      await Promise.resolve();
      inFlight--;
      return new ApiCallResponse(null, queue.shift() ?? 200);
    },
  });
  return {
    store,
    sealed,
    bodies,
    connection,
    session,
    outbox,
    sent,
    logs,
    what: () => sent.map((s) => s.what),
    answer: (...codes: number[]) => queue.push(...codes),
    // A function, since returning the number itself would fix it at the 0 it has when the phone is
    // built.
    mostInFlight: () => mostInFlight,
    waiting: () => outbox.snapshot().map(label),
  };
}

/**
 * A null status prints as the word, so such an entry reads `o2=null` in the expected lists.
 */
const label = (entry: OutboxEntry) =>
  entry.kind === 'orderStatus' ? `${entry.orderId}=${entry.status}` : `rider ${entry.riderId}=${entry.status}`;

const order = (orderId: string, status: string | null): NewEntry => ({ kind: 'orderStatus', orderId, status });

/**
 * The async form lets promise callbacks run as well as timers, so `advance(0)` means: let pending
 * work finish while no time passes.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // The fake clock has to be in place before its time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(0);
});
afterEach(() => jest.useRealTimers());

describe('answers', () => {
  test('a 2xx answer sends it and nothing is left waiting or stored', async () => {
    const p = phone();
    await p.outbox.start();
    const outcome = await p.outbox.submit(order('o1', 'Delivered'));
    expect(outcome.result).toBe('sent');
    expect(p.what()).toEqual(['o1=Delivered']);
    expect(p.waiting()).toEqual([]);
    await advance(0);
    // The key itself must be gone: writing an empty list removes it instead of storing an empty
    // outbox. The turn before this check leaves room for that, as `KeptEntries.remove` empties
    // memory first and the store after.
    expect(p.store.data.has(OUTBOX_KEY)).toBe(false);
  });

  test.each([-1, 408, 429, 503])('an answer of %i is kept and sent again after 5 s', async (status) => {
    const p = phone({ answers: [status] });
    await p.outbox.start();
    const outcome = await p.outbox.submit(order('o1', 'Delivered'));
    expect(outcome).toMatchObject({ result: 'kept', response: { statusCode: status } });
    expect(p.waiting()).toEqual(['o1=Delivered']);
    // Stopping 1 ms short and then taking that last step pins the delay to exactly 5,000 ms. The
    // second try finds the queue empty and so gets 200.
    await advance(4_999);
    expect(p.sent).toHaveLength(1);
    await advance(1);
    expect(p.what()).toEqual(['o1=Delivered', 'o1=Delivered']);
    expect(p.waiting()).toEqual([]);
  });

  test.each([400, 404, 409, 422])('a refusal (%i) is never repeated, leaves the outbox and is told', async (status) => {
    const p = phone({ answers: [status] });
    const events: string[] = [];
    p.outbox.onSettled((e) => events.push(`${e.type} ${label(e.entry)} ${e.type === 'dropped' ? '' : e.response.statusCode}`));
    await p.outbox.start();
    const outcome = await p.outbox.submit(order('o1', 'Delivered'));
    expect(outcome).toMatchObject({ result: 'refused', response: { statusCode: status } });
    expect(events).toEqual([`refused o1=Delivered ${status}`]);
    expect(p.waiting()).toEqual([]);
    // Three things that could set off another try, one after the other: the connection coming
    // back, a flush, and an hour going by, far longer than the longest back-off of 2 minutes.
    p.connection.set(false);
    p.connection.set(true);
    await p.outbox.flush();
    await advance(60 * 60_000);
    expect(p.sent).toHaveLength(1);
  });

  test('a refusal of a kept update, on a later try, is told to whoever listens', async () => {
    const p = phone({ answers: [-1, 422] });
    const events: string[] = [];
    p.outbox.onSettled((e) => events.push(`${e.type} ${e.type === 'dropped' ? '' : e.response.statusCode}`));
    await p.outbox.start();
    expect((await p.outbox.submit(order('o1', 'Delivered'))).result).toBe('kept');
    await advance(5_000);
    // One event for two tries: the first answer, -1, keeps the entry, and an entry that still
    // waits has not settled. Only the 422 at 5 s takes it out.
    expect(events).toEqual(['refused 422']);
    await advance(10 * 60_000);
    expect(p.sent).toHaveLength(2);
  });
});

describe('back-off', () => {
  test('5 s doubling to at most 2 min while the backend keeps failing, then back to 5 s after a success', async () => {
    // Ten failures and then the default 200 make eleven tries with ten gaps between them. The gaps
    // add up to 755 s, which fits in the 20 minutes allowed below.
    const p = phone({ answers: Array(10).fill(503) });
    await p.outbox.start();
    await p.outbox.submit(order('o1', 'Delivered'));
    await advance(20 * 60_000);
    // `slice(1)` shifts the index by one, so `p.sent[i]` is the try just before `s`.
    const gaps = p.sent.slice(1).map((s, i) => s.at - p.sent[i].at);
    // random() = 0.5 takes each step itself.
    expect(gaps).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 120_000, 120_000, 120_000, 120_000, 120_000]);
    expect(p.waiting()).toEqual([]);

    p.answer(503);
    await p.outbox.submit(order('o2', 'Picked Up'));
    // Taken after the submit, so it already counts the failed first try for o2. The one further
    // try within 5 s shows the count of failures was reset; otherwise the wait would still be 120
    // s.
    const before = p.sent.length;
    await advance(5_000);
    expect(p.sent).toHaveLength(before + 1);
  });

  test('no tries and no timer while offline; the connection coming back sends at once', async () => {
    const p = phone({ online: false });
    await p.outbox.start();
    expect((await p.outbox.submit(order('o1', 'In Transit'))).result).toBe('kept');
    await advance(10 * 60_000);
    expect(p.sent).toEqual([]);
    // Offline there is no timer to wait for: the connection's return is what sets off the try, at
    // once.
    expect(p.outbox.retryPending).toBe(false);

    p.connection.set(true);
    await advance(0);
    expect(p.what()).toEqual(['o1=In Transit']);
    expect(p.waiting()).toEqual([]);
  });

  test('a connection lost during the back-off cancels it; its return tries at once and starts again at 5 s', async () => {
    const p = phone({ answers: [503, 503, 503, 503] });
    await p.outbox.start();
    await p.outbox.submit(order('o1', 'Delivered'));
    // The tries fall at 0, 5 and 15 s, and the next would be due at 35 s, well inside the minute
    // spent offline.
    await advance(5_000 + 10_000); // three tries, the next in 20 s
    expect(p.sent).toHaveLength(3);
    p.connection.set(false);
    await advance(60_000);
    expect(p.sent).toHaveLength(3);
    p.connection.set(true);
    await advance(0);
    expect(p.sent).toHaveLength(4);
    // The fourth try fails as well. Had the earlier failures still counted, the next wait would be
    // 40 s; a fifth try after 5 s shows the back-off began anew.
    await advance(5_000);
    expect(p.sent).toHaveLength(5);
    expect(p.waiting()).toEqual([]);
  });

  test('flush (start, foreground) tries at once instead of waiting out the back-off', async () => {
    const p = phone({ answers: [503, 503, 503] });
    await p.outbox.start();
    await p.outbox.submit(order('o1', 'Delivered'));
    await advance(5_000);
    expect(p.sent).toHaveLength(2);
    // At 5 s two tries have failed and the third is due at 15 s; the flush makes it without the
    // clock moving.
    await p.outbox.flush();
    expect(p.sent).toHaveLength(3);
  });
});

describe('keep, replace, order', () => {
  test('two choices for one order while offline: only the latest goes out', async () => {
    const p = phone({ online: false });
    await p.outbox.start();
    await p.outbox.submit(order('o1', 'In Transit'));
    await p.outbox.submit(order('o1', 'Delivered'));
    expect(p.waiting()).toEqual(['o1=Delivered']);
    p.connection.set(true);
    await advance(0);
    expect(p.what()).toEqual(['o1=Delivered']);
  });

  test('different orders go out in the order chosen, one request at a time', async () => {
    const p = phone({ online: false });
    await p.outbox.start();
    // Each submit is awaited, so the choices are made in the order o3, o1, o2, which differs from
    // the order of their ids.
    for (const [id, status] of [['o3', 'Picked Up'], ['o1', 'In Transit'], ['o2', 'Delivered']]) await p.outbox.submit(order(id, status));
    // A new choice for o3 puts it behind the others: it was chosen last.
    await p.outbox.submit(order('o3', 'Delivered'));
    p.connection.set(true);
    await advance(0);
    expect(p.what()).toEqual(['o1=In Transit', 'o2=Delivered', 'o3=Delivered']);
    expect(p.mostInFlight()).toBe(1);
  });

  test('a failed head holds the ones behind it, which wait their turn', async () => {
    const p = phone({ answers: [503] });
    await p.outbox.start();
    // Not awaited, so o2 is handed over while the first try for o1 is still open. The 503 then
    // goes to o1, and o2 is kept without having been tried.
    void p.outbox.submit(order('o1', 'Delivered'));
    expect((await p.outbox.submit(order('o2', 'Picked Up'))).result).toBe('kept');
    expect(p.what()).toEqual(['o1=Delivered']);
    await advance(5_000);
    expect(p.what()).toEqual(['o1=Delivered', 'o1=Delivered', 'o2=Picked Up']);
  });

  test('a choice made while the earlier one for the order is on its way goes out after it and is not dropped by its answer', async () => {
    const store = new MemoryBackend();
    let release: () => void = () => undefined;
    // Holds the first request open until the test lets it go. A `phone` can answer promptly or
    // hang for good, but not this, so the test wires its own outbox.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const connection = fakeConnection();
    const sent: string[] = [];
    const outbox = new Outbox({
      store,
      connection: connection.store,
      session: fakeSession(),
      random: () => 0.5,
      log: () => undefined,
      send: async (entry) => {
        sent.push(label(entry));
        if (sent.length === 1) await gate;
        return new ApiCallResponse(null, 200);
      },
    });
    await outbox.start();
    const first = outbox.submit(order('o1', 'In Transit'));
    // The first request has to be out before the second choice is made; a choice still waiting
    // would simply be replaced, as in the offline test above.
    await advance(0);
    expect(sent).toEqual(['o1=In Transit']);
    const second = outbox.submit(order('o1', 'Delivered'));
    await advance(0);
    release();
    expect((await first).result).toBe('sent');
    expect((await second).result).toBe('sent');
    expect(sent).toEqual(['o1=In Transit', 'o1=Delivered']);
    expect(outbox.snapshot()).toEqual([]);
  });

  test('the availability update keeps its record, token and all, out of the plain store, and sends it as written', async () => {
    const store = new MemoryBackend();
    const sealed = new MemorySecureStore();
    const before = phone({ store, sealed, online: false });
    await before.outbox.start();
    // The `4.0` matters: parsing the record and writing it out again would give `4`, so the
    // comparison of `bodies` below fails unless the text is passed on untouched.
    const record = '{"_id":"rider-x","token":"qr-secret","rating":4.0,"status":"Inactive"}';
    await before.outbox.submit({ kind: 'riderStatus', riderId: 'rider-x', status: 'Inactive', record });
    before.outbox.stop();
    expect(store.data.get(OUTBOX_KEY)).toContain('"riderStatus"');
    expect(store.data.get(OUTBOX_KEY)).not.toContain('qr-secret');

    const after = phone({ store, sealed });
    await after.outbox.start();
    await advance(0);
    expect(after.bodies).toEqual([record]);
    // Sent: its record leaves the encrypted store too.
    expect([...sealed.data.keys()]).toEqual([]);
  });

  test('a rider entry whose record the encrypted store lost is dropped, and said so', async () => {
    const store = new MemoryBackend();
    const sealed = new MemorySecureStore();
    const before = phone({ store, sealed, online: false });
    await before.outbox.start();
    await before.outbox.submit({ kind: 'riderStatus', riderId: 'rider-x', status: 'Inactive', record: '{}' });
    await before.outbox.submit(order('o1', 'Delivered'));
    before.outbox.stop();
    // The snapshot lists the oldest choice first, so index 0 is the rider entry. It can still be
    // read after `stop`.
    sealed.data.delete(sealedKeyOf(before.outbox.snapshot()[0].id));

    const after = phone({ store, sealed });
    await after.outbox.start();
    await advance(0);
    expect(after.what()).toEqual(['o1=Delivered']);
    // One line in all: the read that finds the entry unreadable also writes the list back without
    // it, so later reads have nothing to report.
    expect(after.logs).toEqual(["Outbox: dropped 1 stored entries that can't be read."]);
  });

  test('without an encrypted store the record waits in memory and still goes out', async () => {
    const sealed = new MemorySecureStore();
    // The encrypted store is there but refuses the write, which `OutboxStore` treats like having
    // none: the entry is left out of the plain list altogether and stays in memory.
    sealed.failWrites = true;
    const p = phone({ sealed, online: false });
    await p.outbox.start();
    const record = '{"_id":"rider-x","token":"t"}';
    await p.outbox.submit({ kind: 'riderStatus', riderId: 'rider-x', status: 'Inactive', record });
    expect(p.logs[0]).toMatch(/^Outbox: can't keep a rider record encrypted/);
    expect(p.store.data.get(OUTBOX_KEY) ?? '').not.toContain('"t"');
    p.connection.set(true);
    await advance(0);
    expect(p.bodies).toEqual([record]);
  });
});

describe('what survives', () => {
  test('a new outbox over the same store sends what the old one kept', async () => {
    const store = new MemoryBackend();
    const before = phone({ store, online: false });
    await before.outbox.start();
    await before.outbox.submit(order('o1', 'In Transit'));
    await before.outbox.submit(order('o2', 'Delivered'));
    before.outbox.stop();

    const after = phone({ store });
    await after.outbox.start();
    await advance(0);
    expect(after.what()).toEqual(['o1=In Transit', 'o2=Delivered']);
    expect(after.waiting()).toEqual([]);
  });

  test('an entry is in the store before its request goes out, and stays there until its 2xx', async () => {
    const p = phone({ hang: true });
    await p.outbox.start();
    void p.outbox.submit(order('o1', 'Delivered'));
    await advance(0);
    expect(p.sent).toEqual([expect.objectContaining({ storedBefore: true })]);
    // The app dies here, with the request unanswered: the next start sends it again.
    const after = phone({ store: p.store });
    await after.outbox.start();
    await advance(0);
    expect(after.what()).toEqual(['o1=Delivered']);
  });

  test.each([
    ['answers at once', new MemoryBackend(), new MemorySecureStore()],
    ['answers late', new SlowBackend(), new SlowSecureStore()],
  ])('restarts of the signed-in rider offline, the session told as it is restored, keep every entry (a store that %s)', async (_, store, sealed) => {
    const first = phone({ store, sealed, online: false, replays: true });
    await first.outbox.start();
    await first.outbox.submit(order('o1', 'Delivered'));
    await first.outbox.submit({ kind: 'riderStatus', riderId: 'rider-x', status: 'Inactive', record: '{"_id":"rider-x"}' });
    first.outbox.stop();
    // Two restarts, because one that read everything but wrote back less would be noticed only by
    // the next one to read.
    for (let restart = 0; restart < 2; restart++) {
      const again = phone({ store, sealed, online: false, replays: true });
      await again.outbox.start();
      await advance(0);
      again.outbox.stop();
    }
    const last = phone({ store, sealed, replays: true });
    await last.outbox.start();
    await advance(0);
    expect(last.what()).toEqual(['o1=Delivered', 'rider rider-x=Inactive']);
  });

  test('numbers keep growing over a restart, so an old answer never takes out a newer entry', async () => {
    const store = new MemoryBackend();
    const first = phone({ store, online: false });
    await first.outbox.start();
    await first.outbox.submit(order('o1', 'In Transit'));
    first.outbox.stop();
    const second = phone({ store, online: false });
    await second.outbox.start();
    await second.outbox.submit(order('o2', 'Delivered'));
    // The two ids come from different outboxes over one store. Entries are taken out by id, so if
    // both had the same one, the answer to either would remove the two together.
    const ids = second.outbox.snapshot().map((e) => e.id);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('a damaged store', () => {
  // Ids are numbers in this stored form, while an entry in memory has a text id; the test of
  // single entries below shows that this form is read and sent.
  const good = { kind: 'orderStatus', id: 3, rider: 'rider-x', orderId: 'o1', status: 'Delivered', keptAt: 0 };
  test.each([
    ['not JSON', '{"version":1,'],
    ['a text', '"hello"'],
    ['a list', '[]'],
    ['another version', JSON.stringify({ version: 3, lastRider: null, nextId: 1, entries: [good] })],
    ['entries that are no list', JSON.stringify({ version: 1, lastRider: null, nextId: 1, entries: {} })],
    ['a rider that is no text', JSON.stringify({ version: 1, lastRider: 7, nextId: 1, entries: [] })],
  ])('%s is logged and dropped; the outbox starts empty and works', async (_, text) => {
    const store = new MemoryBackend();
    store.data.set(OUTBOX_KEY, text);
    const p = phone({ store });
    await p.outbox.start();
    expect(p.waiting()).toEqual([]);
    // Here the value is given up as a whole, even where, as with version 3, it holds an entry that
    // would be readable by itself. That makes one log line, not one per entry.
    expect(p.logs).toEqual([expect.stringContaining('dropped a stored value that is not an outbox')]);
    expect((await p.outbox.submit(order('o2', 'Picked Up'))).result).toBe('sent');
  });

  test('entries that cannot be read are dropped one by one, the good ones sent', async () => {
    const store = new MemoryBackend();
    const entries = [
      good,
      { ...good, id: 4, orderId: 5 },
      { ...good, id: 5, kind: 'somethingElse' },
      { kind: 'riderStatus', id: 6, rider: 'rider-x', riderId: 'rider-x', status: 'Inactive', record: '{"_id":', keptAt: 0 },
      { ...good, id: 3, orderId: 'o9' },
      null,
      { ...good, id: 7, orderId: 'o2', status: null },
    ];
    store.data.set(OUTBOX_KEY, JSON.stringify({ version: 1, lastRider: 'rider-x', nextId: 8, entries }));
    const p = phone({ store });
    await p.outbox.start();
    await advance(0);
    // Five of the seven go: an `orderId` that is no text, an unknown kind, a record that is
    // cut-off JSON, a second entry with id 3, and the null. Of the two with id 3 the first stays,
    // and a null status is valid.
    expect(p.what()).toEqual(['o1=Delivered', 'o2=null']);
    expect(p.logs).toEqual(['Outbox: dropped 5 stored entries that can\'t be read.']);
  });

  test('a store that cannot be read is logged, never thrown', async () => {
    const store = new MemoryBackend();
    // Stays set for the whole test, so every read fails; `refresh` catches the error, logs it and
    // reports false.
    store.failReads = true;
    const p = phone({ store });
    await expect(p.outbox.start()).resolves.toBeUndefined();
    expect(p.logs[0]).toMatch(/^Outbox: can't read the kept updates/);
  });
});

describe('bound to the rider', () => {
  test('another rider signed in does not see it, and it goes all the same', async () => {
    const p = phone({ online: false });
    await p.outbox.start();
    await p.outbox.submit(order('o1', 'Delivered'));
    p.session.set(null);
    p.session.set('rider-y');
    await advance(0);
    // An entry keeps the rider it was submitted under. That decides who sees it, not whether it is
    // sent.
    expect(p.outbox.entriesOf('rider-y')).toEqual([]);
    expect(p.outbox.entriesOf('rider-x').map(label)).toEqual(['o1=Delivered']);
    p.connection.set(true);
    await advance(0);
    expect(p.what()).toEqual(['o1=Delivered']);
  });

  test('another rider signing in while an entry is being stored: it goes once it is stored', async () => {
    const store = new HeldWrites();
    const p = phone({ store, rider: 'rider-x', online: false });
    await p.outbox.start();
    // Not awaited: the submit waits for a write that is held until `release`, so awaiting it here
    // would block the test for good.
    void p.outbox.submit(order('o1', 'Delivered'));
    await advance(0);
    // The connection back while the entry's write is still under way: the try waits for the write.
    p.connection.set(true);
    await advance(0);
    p.session.set('rider-y');
    expect(p.what()).toEqual([]);
    store.release();
    await advance(0);
    expect(p.what()).toEqual(['o1=Delivered']);
    expect(p.sent[0].storedBefore).toBe(true);
  });

  test('what a rider kept before logging out still goes while nobody is signed in', async () => {
    const p = phone({ online: false });
    await p.outbox.start();
    await p.outbox.submit({ kind: 'riderStatus', riderId: 'rider-x', status: 'Inactive', record: '{"_id":"rider-x","status":"Inactive"}' });
    p.session.set(null);
    p.connection.set(true);
    await advance(0);
    expect(p.what()).toEqual(['rider rider-x=Inactive']);
  });

  test.each([
    ['went out when nobody is signed in', null, ['o1=Delivered']],
    ['goes when another rider signed in since', 'rider-y', ['o1=Delivered']],
  ])('after a restart signed out, the last rider is remembered: what a rider kept %s', async (_, since, sent) => {
    const store = new MemoryBackend();
    const x = phone({ store, online: false, rider: 'rider-x' });
    await x.outbox.start();
    await x.outbox.submit(order('o1', 'Delivered'));
    if (since !== null) x.session.set(since);
    x.session.set(null);
    await advance(0);
    x.outbox.stop();

    const restarted = phone({ store, rider: null });
    await restarted.outbox.start();
    // A full minute, not just a turn, so an entry that went out twice or after a delay would show
    // up in the list too.
    await advance(60_000);
    expect(restarted.what()).toEqual(sent);
  });
});

test('on a phone nobody has signed in on, an update kept without a rider goes out; a rider signing in does not see it', async () => {
  const p = phone({ rider: null, online: false });
  await p.outbox.start();
  await p.outbox.submit(order('o1', 'Delivered'));
  // An entry without a rider belongs to nobody, so it matches no rider's id.
  expect(p.outbox.entriesOf('rider-x')).toEqual([]);
  p.connection.set(true);
  await advance(0);
  expect(p.what()).toEqual(['o1=Delivered']);
});

test('a sign-in alone stores nothing; the key goes once the last entry is sent', async () => {
  const p = phone({ rider: null, online: false });
  await p.outbox.start();
  p.session.set('rider-x');
  await advance(0);
  expect(p.store.data.has(OUTBOX_KEY)).toBe(false);
  await p.outbox.submit(order('o1', 'Delivered'));
  expect(p.store.data.has(OUTBOX_KEY)).toBe(true);
  p.connection.set(true);
  await advance(0);
  expect(p.store.data.has(OUTBOX_KEY)).toBe(false);
});

test('stop leaves no timer and no listener behind, and the kept entries stay', async () => {
  const p = phone({ answers: [503] });
  await p.outbox.start();
  await p.outbox.submit(order('o1', 'Delivered'));
  expect(p.outbox.retryPending).toBe(true);
  p.outbox.stop();
  expect(p.outbox.retryPending).toBe(false);
  // Counts every fake timer still pending, so it would also catch one that `retryPending` does not
  // know of.
  expect(jest.getTimerCount()).toBe(0);
  expect(p.connection.store.listenerCount).toBe(0);
  expect(p.session.listeners.size).toBe(0);
  await advance(10 * 60_000);
  expect(p.sent).toHaveLength(1);
  expect(p.waiting()).toEqual(['o1=Delivered']);
});
