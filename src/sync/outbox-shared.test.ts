// The outbox as the app's tabs share it, on a phone that changes hands, through storage faults and
// a status set elsewhere meanwhile.
import { ApiCallResponse } from '../api/api-call-response';
import type { JsonValue } from '../json';
import { fakeConnection } from '../net/test-fakes';
import { MemoryBackend, MemorySecureStore } from '../storage/test-fakes';
import { FIRST_TRY_GRACE_MS, OUTBOX_KEY, Outbox, sealedKeyOf, type NewEntry, type OutboxEntry, type OutboxEvent } from './outbox';
import { type OutboxTabMessage, type OutboxTabs, inProcessLock } from './outbox-tabs';

/** The tabs of one browser profile: one lock for all, messages to every other tab, tabs that close. */
class FakeTabs {
  /**
   * The same lock object goes to each joined tab. With one lock per tab, two outboxes could not
   * wait for each other.
   */
  private readonly lock = inProcessLock();
  /**
   * Ids of tabs that count as running. `alive` answers from this set, so an id that was never held
   * looks like a closed tab.
   */
  private readonly open = new Set<string>();
  /**
   * `from` is the identity of the tab that listens, compared by reference so that a sender can
   * skip its own listeners.
   */
  private readonly listeners = new Set<{ from: object; listener: (m: OutboxTabMessage) => void }>();

  join(): OutboxTabs & { close(): void } {
    // An empty object is enough, because just its identity matters: it marks which listeners
    // belong to this tab.
    const self = {};
    const held: string[] = [];
    return {
      lock: this.lock,
      hold: (tab) => {
        held.push(tab);
        this.open.add(tab);
      },
      alive: async (tab) => this.open.has(tab),
      // The copy is made at the moment of posting, so what the sender changes afterwards does not
      // reach the receivers, and fields that are undefined disappear as they do in JSON.
      post: (message) => {
        // As a BroadcastChannel delivers: later, to every other tab, a copy.
        const copy = JSON.parse(JSON.stringify(message)) as OutboxTabMessage;
        // Delivery waits for a microtask, so `post` returns before a listener runs and a test has
        // to let pending work finish before it looks at the other tab. A listener removed in
        // between still gets the message.
        for (const { from, listener } of [...this.listeners]) if (from !== self) void Promise.resolve().then(() => listener(copy));
      },
      listen: (listener) => {
        const entry = { from: self, listener };
        this.listeners.add(entry);
        return () => this.listeners.delete(entry);
      },
      // Gives up the ids this tab held and nothing else; its listeners stay until the function
      // returned by `listen` is called.
      close: () => held.forEach((tab) => this.open.delete(tab)),
    };
  }
}

/** A store whose writes fail while `full`, as a browser's storage over its quota. */
class FullBackend extends MemoryBackend {
  full = false;
  override async setItem(key: string, value: string): Promise<void> {
    // In an async method the throw becomes a rejected promise, and the value stored earlier stays
    // as it was. Reads keep working.
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return super.setItem(key, value);
  }
}

type Phone = ReturnType<typeof phoneParts>;

/** The shared parts of one phone: its stores, its tabs and the backend, which answers `answers` in turn (then 200). */
function phoneParts({ store = new MemoryBackend() as MemoryBackend, answers = [] as number[], orders = null as JsonValue[] | null } = {}) {
  // One encrypted store per phone, not per tab, so a record sealed by one tab can be read by a tab
  // opened later.
  const sealed = new MemorySecureStore();
  const tabs = new FakeTabs();
  const sent: string[] = [];
  const bodies: { riderId: string; record: string }[] = [];
  const listsAsked: string[] = [];
  // A copy, because `send` shifts codes off the queue and must not empty the array the caller
  // passed in.
  const queue = [...answers];
  let inFlight = 0;
  let mostInFlight = 0;
  return {
    store,
    sealed,
    sent,
    bodies,
    listsAsked,
    orders,
    // A function, because a plain property would hold the 0 from the moment the object was built.
    mostInFlight: () => mostInFlight,
    answer: (...codes: number[]) => queue.push(...codes),
    tabs,
    // The entry is noted before the answer is known, so `sent` lists tries, not successes: a 503
    // followed by a retry shows the same label twice.
    async send(entry: OutboxEntry): Promise<ApiCallResponse> {
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      sent.push(label(entry));
      if (entry.kind === 'riderStatus') bodies.push({ riderId: entry.riderId, record: entry.record });
      // Keeps the request open for a turn, so that another tab could start one meanwhile. Without
      // this wait the counter would fall back at once and the peak could not exceed 1, whatever
      // the outboxes did.
      await Promise.resolve();
      inFlight--;
      // When the queue is empty the answer is 200. The tests queue -1 to mean that no answer came.
      return new ApiCallResponse(null, queue.shift() ?? 200);
    },
  };
}

/** One tab (or one run of the app) on `phone`. */
function tab(phone: Phone, { online = true, rider = 'rider-x' as string | null } = {}) {
  // Each tab has its own connection, so a test can bring one tab back while the other stays
  // offline.
  const connection = fakeConnection(online);
  const tabs = phone.tabs.join();
  const logs: string[] = [];
  const events: string[] = [];
  // `riderId` reads `current` at each call, and `subscribe` reports nothing.
  const session = { current: rider, riderId: () => session.current, subscribe: () => () => undefined };
  const outbox = new Outbox({
    store: phone.store,
    sealed: phone.sealed,
    connection: connection.store,
    session,
    tabs,
    // A constant keeps whatever the outbox draws from it the same in each run.
    random: () => 0.5,
    log: (line) => logs.push(line),
    send: (entry) => phone.send(entry),
    orders: async (riderId) => {
      // Noted even when the request then fails, so the tests can count how often a list was asked
      // for.
      phone.listsAsked.push(riderId);
      // Null means the list could not be had, which leaves a kept status waiting. An empty list is
      // an answer, and says the order is no longer the rider's. `phone.orders` is read at the time
      // of the call, so a test can change it midway.
      return phone.orders === null ? ApiCallResponse.failure() : new ApiCallResponse(phone.orders, 200);
    },
  });
  // Subscribed before `start`, so what settles during the start is recorded too. A drop also
  // carries its reason and the status found, as in 'dropped o1=Picked Up changed Delivered'; with
  // no status found it ends in 'null'.
  outbox.onSettled((e: OutboxEvent) => events.push(e.type === 'dropped' ? `dropped ${label(e.entry)} ${e.reason} ${e.now}` : `${e.type} ${label(e.entry)}`));
  return {
    outbox,
    connection,
    logs,
    events,
    session,
    // What this tab holds in memory, which can differ from the stored text when a write has
    // failed.
    waiting: () => outbox.snapshot().map(label),
    close: () => {
      outbox.stop();
      tabs.close();
    },
  };
}

/**
 * Leaves the entry id out, since the outbox gives these entries ids the tests can't foresee.
 */
const label = (entry: OutboxEntry) =>
  entry.kind === 'orderStatus' ? `${entry.orderId}=${entry.status}` : `rider ${entry.riderId}=${entry.status}`;
/**
 * Id, rider and time are left for the outbox to fill in. With `shownStatus` a kept entry is judged
 * by the rider's list before it goes; without it, the entry goes even on a phone that has no list
 * to give, which the tests of sharing rely on.
 */
const order = (orderId: string, status: string | null, shownStatus?: string): NewEntry => ({
  kind: 'orderStatus',
  orderId,
  status,
  ...(shownStatus === undefined ? {} : { shownStatus }),
});
/**
 * `_id` repeats `riderId`, so the record passes the check that it belongs to the rider it goes to.
 * The name shows which record went out.
 */
const inactive = (riderId: string, name: string): Extract<NewEntry, { kind: 'riderStatus' }> => ({
  kind: 'riderStatus',
  riderId,
  status: 'Inactive',
  record: JSON.stringify({ _id: riderId, name, status: 'Inactive' }),
});
/**
 * `advance(0)` leaves the clock where it is but lets pending promises and due timers run, which is
 * how messages between tabs and started sends get finished.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  // Starting at 0 makes times in the tests absolute: an entry kept before the clock moves has
  // `keptAt` 0.
  jest.setSystemTime(0);
});
afterEach(() => jest.useRealTimers());

describe('tabs share one outbox', () => {
  test('offline, each tab keeps an update of its own order: both are stored, each tab hears the other\'s, and one tab sends both once', async () => {
    const phone = phoneParts();
    const a = tab(phone, { online: false });
    const b = tab(phone, { online: false });
    await a.outbox.start();
    await b.outbox.start();
    // Tab b keeps its order first. Both entries have the same time, so the order of writing
    // decides, and o1 leads in both tabs.
    expect((await b.outbox.submit(order('o1', 'Delivered'))).result).toBe('kept');
    expect((await a.outbox.submit(order('o2', 'Picked Up'))).result).toBe('kept');
    await advance(0);
    expect(a.waiting()).toEqual(['o1=Delivered', 'o2=Picked Up']);
    expect(b.waiting()).toEqual(['o1=Delivered', 'o2=Picked Up']);

    // With b gone, a alone can send, so o1 going out shows that a tab also sends what another one
    // kept.
    b.close();
    a.connection.set(true);
    await advance(0);
    expect(phone.sent).toEqual(['o1=Delivered', 'o2=Picked Up']);
    // Once nothing waits, the key itself is removed instead of an empty list being stored.
    expect(phone.store.data.has(OUTBOX_KEY)).toBe(false);
  });

  test('one order chosen in two tabs: the later choice is what waits and goes', async () => {
    const phone = phoneParts();
    const a = tab(phone, { online: false });
    const b = tab(phone, { online: false });
    await a.outbox.start();
    await b.outbox.start();
    await a.outbox.submit(order('o1', 'In Transit'));
    // Makes the second choice strictly later. At equal times the ids would decide between the two,
    // and the winner could differ from run to run.
    jest.setSystemTime(1_000);
    await b.outbox.submit(order('o1', 'Delivered'));
    await advance(0);
    expect(a.waiting()).toEqual(['o1=Delivered']);
    a.connection.set(true);
    b.connection.set(true);
    await advance(0);
    expect(phone.sent).toEqual(['o1=Delivered']);
  });

  test('the connection back in both tabs at once: one request at a time, each entry once', async () => {
    const phone = phoneParts();
    const a = tab(phone, { online: false });
    const b = tab(phone, { online: false });
    await a.outbox.start();
    await b.outbox.start();
    for (const id of ['o1', 'o2', 'o3']) await a.outbox.submit(order(id, 'Delivered'));
    await b.outbox.submit(order('o4', 'Delivered'));
    a.connection.set(true);
    b.connection.set(true);
    await advance(0);
    // Sorted because the test does not fix the order. Four labels in all also rule out an entry
    // sent by both tabs.
    expect([...phone.sent].sort()).toEqual(['o1=Delivered', 'o2=Delivered', 'o3=Delivered', 'o4=Delivered']);
    // The counter belongs to the phone, so this peak covers the requests of both tabs together.
    expect(phone.mostInFlight()).toBe(1);
  });

  test('what another tab sent is told here too', async () => {
    const phone = phoneParts();
    const a = tab(phone, { online: false });
    const b = tab(phone);
    await a.outbox.start();
    await b.outbox.start();
    await a.outbox.submit(inactive('rider-x', 'Arjun'));
    await b.outbox.flush();
    await advance(0);
    expect(b.events).toEqual(['sent rider rider-x=Inactive']);
    // Tab a was offline throughout and sent nothing itself; it learns of the delivery from b's
    // message and clears its own list.
    expect(a.events).toEqual(['sent rider rider-x=Inactive']);
    expect(a.waiting()).toEqual([]);
  });

  // Each step pairs a time with all that should have been sent by then.
  test.each([
    ['still open: left to it until the grace is over', true, [[0, []], [FIRST_TRY_GRACE_MS, ['o1=Delivered']]]],
    ['closed: sent at once', false, [[0, ['o1=Delivered']]]],
  ] as const)('an entry another tab has just kept for its own first try, that tab %s', async (_name, open, steps) => {
    const phone = phoneParts();
    // A bare tab with no outbox behind it: it holds an id and sends nothing, so whatever goes out
    // comes from `a`.
    const other = phone.tabs.join();
    other.hold('tab-b');
    if (!open) other.close();
    // Written by hand to look like an entry whose owner still owes the first try. Its `keptAt`
    // equals the clock at the start, so the grace has its full length ahead.
    const kept = { kind: 'orderStatus', id: 'e1', rider: 'rider-x', orderId: 'o1', status: 'Delivered', keptAt: 0, by: 'tab-b' };
    phone.store.data.set(OUTBOX_KEY, JSON.stringify({ version: 2, entries: [kept] }));
    const a = tab(phone);
    await a.outbox.start();
    for (const [at, sent] of steps) {
      // The steps hold times since 0, and this turns them into the distance still to go.
      await advance(at - Date.now());
      await a.outbox.flush();
      expect(phone.sent).toEqual(sent);
    }
  });
});

describe('a phone that changes hands', () => {
  test('two riders\' "Inactive" kept in two tabs keep their own ids and records, and each goes to its own rider', async () => {
    const phone = phoneParts();
    const a = tab(phone, { online: false, rider: 'r-arjun' });
    const b = tab(phone, { online: false, rider: 'r-priya' });
    await a.outbox.start();
    await b.outbox.start();
    await a.outbox.submit(inactive('r-arjun', 'Arjun'));
    await b.outbox.submit(inactive('r-priya', 'Priya'));
    await advance(0);
    const ids = a.outbox.snapshot().map((e) => e.id);
    expect(new Set(ids).size).toBe(2);
    // Records are stored under the entry's id, so if both entries had the same id the second
    // record would overwrite the first.
    expect(ids.map((id) => JSON.parse(phone.sealed.data.get(sealedKeyOf(id))!).name)).toEqual(['Arjun', 'Priya']);

    // Nobody is signed in by now; a fresh start reads them back.
    a.close();
    b.close();
    // With no rider signed in, the call's id has to come from the entry itself. The record comes
    // from the encrypted store, because the plain form leaves it out.
    const later = tab(phone, { rider: null });
    await later.outbox.start();
    await advance(0);
    expect(phone.bodies.map(({ riderId, record }) => [riderId, JSON.parse(record).name])).toEqual([
      ['r-arjun', 'Arjun'],
      ['r-priya', 'Priya'],
    ]);
  });

  test('a stored record that is not its rider\'s is dropped and logged, never sent', async () => {
    const phone = phoneParts();
    // The entry has no `record` field, as in real stored text; a rider entry with one in the plain
    // store would be left out when read.
    const entry = { kind: 'riderStatus', id: 'e1', rider: 'r-priya', riderId: 'r-priya', status: 'Inactive', keptAt: 0 };
    phone.store.data.set(OUTBOX_KEY, JSON.stringify({ version: 2, entries: [entry] }));
    // The record names r-arjun while the entry goes to r-priya, so sending it would put one
    // rider's data on another's account.
    phone.sealed.data.set(sealedKeyOf('e1'), '{"_id":"r-arjun","name":"Arjun","token":"t-a"}');
    const p = tab(phone);
    await p.outbox.start();
    await advance(0);
    expect(phone.sent).toEqual([]);
    expect(p.logs).toEqual(['Outbox: dropped a rider record that is not the record of the rider it was to go to.']);
    expect(p.waiting()).toEqual([]);
    // The sealed record must go along with its entry, as it holds the rider's token and nothing
    // would refer to it any more.
    expect(phone.sealed.data.size).toBe(0);
  });

  test('an accepted "Online" replaces the rider\'s kept "Inactive", which never goes after it', async () => {
    // The 503 meets the first try of "Inactive", which is therefore kept; the queue is then empty
    // and "Active" gets a 200.
    const phone = phoneParts({ answers: [503] });
    const p = tab(phone);
    await p.outbox.start();
    expect((await p.outbox.submit(inactive('rider-x', 'Arjun'))).result).toBe('kept');
    const active = { kind: 'riderStatus', riderId: 'rider-x', status: 'Active', record: '{"_id":"rider-x","status":"Active"}' } as const;
    expect((await p.outbox.sendNow(active)).result).toBe('sent');
    expect(p.waiting()).toEqual([]);
    expect(phone.store.data.has(OUTBOX_KEY)).toBe(false);
    // Gives a retry timer left over from the kept entry time to fire. A late "Inactive" would set
    // the rider offline again after the accepted "Active".
    await advance(10 * 60_000);
    expect(phone.sent).toEqual(['rider rider-x=Inactive', 'rider rider-x=Active']);
  });

  // The same 503 that makes `submit` keep an entry is a refusal for `sendNow`: it keeps a choice
  // just when no answer came and the caller asked for that.
  test.each([
    ['no answer, kept', -1, { keepWithoutAnswer: true }, 'kept', ['rider rider-x=Inactive']],
    ['no answer, not to be kept', -1, {}, 'failed', []],
    ['a server fault is a refusal here', 503, { keepWithoutAnswer: true }, 'refused', []],
    ['a refusal', 422, { keepWithoutAnswer: true }, 'refused', []],
  ] as const)('a choice sent at once, %s', async (_name, status, options, result, waiting) => {
    const phone = phoneParts({ answers: [status] });
    const p = tab(phone);
    await p.outbox.start();
    expect((await p.outbox.sendNow(inactive('rider-x', 'Arjun'), options)).result).toBe(result);
    expect(p.waiting()).toEqual(waiting);
  });

  test('without a connection a choice sent at once is not tried; kept, it goes once the connection is back', async () => {
    const phone = phoneParts();
    const p = tab(phone, { online: false });
    await p.outbox.start();
    // `saved: true` says the entry also reached the store, so it would outlast a restart.
    expect(await p.outbox.sendNow(inactive('rider-x', 'Arjun'), { keepWithoutAnswer: true })).toMatchObject({ result: 'kept', saved: true });
    expect(phone.sent).toEqual([]);
    p.connection.set(true);
    await advance(0);
    expect(phone.sent).toEqual(['rider rider-x=Inactive']);
  });
});

describe('storage that fails', () => {
  test('a read that fails at start is tried again; nothing is written before it succeeds; what came meanwhile joins what was kept', async () => {
    const phone = phoneParts();
    const before = tab(phone, { online: false });
    await before.outbox.start();
    await before.outbox.submit(order('o1', 'Delivered'));
    before.close();
    // The exact stored text, held to show below that it was not rewritten.
    const kept = phone.store.data.get(OUTBOX_KEY);

    phone.store.failReads = true;
    const p = tab(phone, { online: false });
    await p.outbox.start();
    // Kept in memory but not written. What the store holds is unknown at this point, and a write
    // would replace o1 with a list that lacks it.
    expect(await p.outbox.submit(order('o2', 'Picked Up'))).toMatchObject({ result: 'kept', saved: false });
    expect(phone.store.data.get(OUTBOX_KEY)).toBe(kept);
    expect(p.logs[0]).toMatch(/^Outbox: can't read the kept updates/);

    phone.store.failReads = false;
    await advance(5_000);
    // The read that succeeds after five seconds brings o1 back and o2 is merged in. Both were kept
    // at time 0, so the stored one stays in front.
    expect(p.waiting()).toEqual(['o1=Delivered', 'o2=Picked Up']);
    p.connection.set(true);
    await advance(0);
    expect(phone.sent).toEqual(['o1=Delivered', 'o2=Picked Up']);
  });

  test('a store that refuses the write (full): kept in memory, said not saved, and sent while the app runs', async () => {
    const store = new FullBackend();
    const phone = phoneParts({ store });
    const p = tab(phone, { online: false });
    await p.outbox.start();
    expect(await p.outbox.submit(order('o1', 'In Transit'))).toMatchObject({ result: 'kept', saved: true });
    // The first entry is already stored by now, so the second write is the one that fails.
    store.full = true;
    expect(await p.outbox.submit(order('o2', 'Delivered'))).toMatchObject({ result: 'kept', saved: false });
    expect(p.waiting()).toEqual(['o1=In Transit', 'o2=Delivered']);
    p.connection.set(true);
    // The store is still full here, so neither sending nor clearing the list in memory may depend
    // on a successful write.
    await advance(0);
    expect(phone.sent).toEqual(['o1=In Transit', 'o2=Delivered']);
    expect(p.waiting()).toEqual([]);
  });
});

describe('a kept status never undoes a newer one', () => {
  // Null gives an empty list. Otherwise o2 stands beside o1 with a status of its own, so a lookup
  // that picked the wrong order would show.
  const orders = (status: string | null) => (status === null ? [] : [{ _id: 'o1', order_status: status }, { _id: 'o2', order_status: 'Delivered' }]);

  // The rider chose "Picked Up" while seeing "Order Assigned". The list's status is compared with
  // both: equal to what was seen, it goes; equal to the choice, it settles as sent without a
  // request; otherwise it is dropped as changed, or as gone when the order is missing.
  test.each<[string, string | null, string[], string[]]>([
    ['the order still shows what the rider saw: it goes', 'Order Assigned', ['o1=Picked Up'], ['sent o1=Picked Up']],
    ['it shows the chosen status already: done, nothing sent', 'Picked Up', [], ['sent o1=Picked Up']],
    ['it was changed elsewhere: dropped unsent, and told', 'Delivered', [], ['dropped o1=Picked Up changed Delivered']],
    ['it is no longer the rider\'s: dropped unsent, and told', null, [], ['dropped o1=Picked Up gone null']],
  ])('kept offline, the connection back: %s', async (_name, now, sent, events) => {
    const phone = phoneParts({ orders: orders(now) });
    const p = tab(phone, { online: false });
    await p.outbox.start();
    await p.outbox.submit(order('o1', 'Picked Up', 'Order Assigned'));
    p.connection.set(true);
    await advance(0);
    // Exactly one request for the list, made for the rider stored with the entry.
    expect(phone.listsAsked).toEqual(['rider-x']);
    expect(phone.sent).toEqual(sent);
    expect(p.events).toEqual(events);
    expect(p.waiting()).toEqual([]);
  });

  // The later choice still names "Order Assigned" as the status shown. A list saying "Picked Up"
  // matches neither that nor the choice, but it matches what this phone last delivered, so the
  // entry goes. "In Transit" matches none of the three and can only come from elsewhere.
  test.each<[string, string, string[], string[]]>([
    ['it shows what this phone delivered: the later choice goes', 'Picked Up', ['o1=Picked Up', 'o1=Delivered'], ['sent o1=Delivered']],
    ['dispatch changed it after that: dropped unsent, and told', 'In Transit', ['o1=Picked Up'], ['dropped o1=Delivered changed In Transit']],
  ])('delivered here, then kept over the older status a reloaded screen still showed: %s', async (_name, now, sent, events) => {
    const phone = phoneParts({ orders: orders('Order Assigned') });
    const before = tab(phone);
    await before.outbox.start();
    // This delivery is what the second tab must know about. It has to come from the store, since
    // the first tab is closed before the second one opens.
    expect((await before.outbox.submit(order('o1', 'Picked Up', 'Order Assigned'))).result).toBe('sent');
    before.close();
    // From here on the list shows the status the case is about; the first submit went out without
    // asking for it.
    phone.orders = orders(now);
    // The order screen, reloaded from its link, shows "Order Assigned" again.
    const reloaded = tab(phone, { online: false });
    await reloaded.outbox.start();
    await reloaded.outbox.submit(order('o1', 'Delivered', 'Order Assigned'));
    reloaded.connection.set(true);
    await advance(0);
    expect(phone.sent).toEqual(sent);
    // What became of the later choice (the first tab's delivery is told here too).
    expect(reloaded.events.filter((e) => e.includes('o1=Delivered'))).toEqual(events);
    expect(reloaded.waiting()).toEqual([]);
  });

  test('its first try goes as chosen, without asking; the try after a failure asks', async () => {
    const phone = phoneParts({ answers: [503], orders: orders('Order Assigned') });
    const p = tab(phone);
    await p.outbox.start();
    expect((await p.outbox.submit(order('o1', 'Picked Up', 'Order Assigned'))).result).toBe('kept');
    // A first try follows the rider's choice directly, so there is no newer status to look for
    // yet.
    expect(phone.listsAsked).toEqual([]);
    await advance(5_000);
    expect(phone.listsAsked).toEqual(['rider-x']);
    // The same label twice: the try that got the 503, and the retry that followed once the list
    // still showed "Order Assigned".
    expect(phone.sent).toEqual(['o1=Picked Up', 'o1=Picked Up']);
  });

  test('no list to judge by: the entry waits and is judged again later', async () => {
    const phone = phoneParts({ orders: null });
    const p = tab(phone, { online: false });
    await p.outbox.start();
    await p.outbox.submit(order('o1', 'Picked Up', 'Order Assigned'));
    p.connection.set(true);
    await advance(0);
    // Without a list nobody can tell whether the order has changed, so the entry is neither sent
    // nor dropped.
    expect(phone.sent).toEqual([]);
    expect(p.waiting()).toEqual(['o1=Picked Up']);
    phone.orders = orders('Order Assigned');
    // Five seconds bring the next attempt. The list is there now and shows what the rider saw, so
    // the entry goes.
    await advance(5_000);
    expect(phone.sent).toEqual(['o1=Picked Up']);
  });

  test('the rider\'s list is asked once for all of that rider\'s kept statuses', async () => {
    // Each order still shows the status its own entry names, so both may go, judged by a single
    // answer.
    const phone = phoneParts({ orders: [{ _id: 'o1', order_status: 'Order Assigned' }, { _id: 'o2', order_status: 'In Transit' }] });
    const p = tab(phone, { online: false });
    await p.outbox.start();
    await p.outbox.submit(order('o1', 'Picked Up', 'Order Assigned'));
    await p.outbox.submit(order('o2', 'Delivered', 'In Transit'));
    p.connection.set(true);
    await advance(0);
    expect(phone.sent).toEqual(['o1=Picked Up', 'o2=Delivered']);
    // Two entries but one request: a list fetched per entry would put 'rider-x' here twice.
    expect(phone.listsAsked).toEqual(['rider-x']);
  });
});
