/*
 * Runs `CVAppStateStore` against in-memory stores to check what survives a restart and whose
 * availability flag it is. The rider record goes to the secure store and the flag, with its
 * rider's id, to the plain preferences; a record found only in preferences is moved over on
 * restore. Setters change memory at once and write in the background, so the tests wait with
 * `settle` or `rideInfoStored` before looking into a store. A second store object over the same
 * two backends plays the part of the next run or of a tab reading again.
 */
import { Preferences } from '../storage/preferences';
import { MemoryBackend, MemorySecureStore, settle } from '../storage/test-fakes';
import { CVAppStateStore, ONLINE_RIDER_KEY, ONLINE_STATUS_KEY, RIDE_INFO_KEY } from './app-state';

/**
 * Builds a stored text the way preferences hold it, with a type marker in front. A text without
 * the marker is read as well, as the refused-move test below relies on.
 */
const text = (s: string) => '\u0001s:' + s;
const bool = (b: boolean) => '\u0001b:' + b;

const RIDER = { _id: 'r1', name: 'Asha', rating: 4.5, latlng: null, phone: '9000000001' };

function setup() {
  const backend = new MemoryBackend();
  const secure = new MemorySecureStore();
  // Each call gives a store with empty memory over the same backends, so whatever it knows after
  // initializing came from storage.
  const state = () => new CVAppStateStore({ openPreferences: async () => new Preferences(backend), secure });
  return { backend, secure, state };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const decodeLines = () => log.mock.calls.filter(([line]) => String(line).startsWith("Can't decode persisted json. Error: "));

describe('restoring the app state', () => {
  test('a first launch restores the defaults and logs nothing', async () => {
    const { state } = setup();
    const s = state();
    await s.initializePersistedState();
    expect([s.onlineStatus, s.RideInfo]).toEqual([false, null]);
    expect(log).not.toHaveBeenCalled();
  });

  test.each<[string, unknown]>([
    ['a rider object', RIDER],
    ['the empty text', ''],
    ['a list', [1, 'two', null]],
  ])('%s set in one run is there in the next; the plain store holds no copy', async (_label, value) => {
    const { backend, secure, state } = setup();
    const first = state();
    await first.initializePersistedState();
    first.RideInfo = value as never;
    first.onlineStatus = true;
    // Neither setter waits for its write. Without this pause the second store could read before
    // the record and the flag have arrived.
    await settle();

    const second = state();
    await second.initializePersistedState();
    expect(second.RideInfo).toEqual(value);
    expect(second.onlineStatus).toBe(true);
    expect(backend.data.has(RIDE_INFO_KEY)).toBe(false);
    expect(secure.data.has(RIDE_INFO_KEY)).toBe(true);
  });

  test('the empty text is stored as the JSON text of an empty string', async () => {
    const { secure, state } = setup();
    const s = state();
    await s.initializePersistedState();
    s.RideInfo = '';
    await settle();
    // The two quotes matter: a stored text of no characters is not valid JSON and ends in the
    // decode line, while the quoted form restores as an empty string.
    expect(secure.data.get(RIDE_INFO_KEY)).toBe('""');
  });

  test('a value found only in the plain store is restored and moved to the encrypted store', async () => {
    const { backend, secure, state } = setup();
    backend.data.set(RIDE_INFO_KEY, text(JSON.stringify(RIDER)));
    const s = state();
    await s.initializePersistedState();
    // Restoring does not wait for the move to the encrypted store, so the record is readable
    // before the plain copy is gone.
    await settle();
    expect(s.RideInfo).toEqual(RIDER);
    expect(secure.data.get(RIDE_INFO_KEY)).toBe(JSON.stringify(RIDER));
    expect(backend.data.has(RIDE_INFO_KEY)).toBe(false);
  });

  test('the plain copy stays when the encrypted store refuses it', async () => {
    const { backend, secure, state } = setup();
    backend.data.set(RIDE_INFO_KEY, JSON.stringify(RIDER));
    // Removing the plain copy is chained after the encrypted write, so a rejected write skips it
    // and the next start still finds the record.
    secure.failWrites = true;
    const s = state();
    await s.initializePersistedState();
    await settle();
    expect(s.RideInfo).toEqual(RIDER);
    expect(backend.data.get(RIDE_INFO_KEY)).toBe(JSON.stringify(RIDER));
  });

  test('the encrypted value wins over a plain one', async () => {
    const { backend, secure, state } = setup();
    secure.data.set(RIDE_INFO_KEY, '{"_id":"enc"}');
    backend.data.set(RIDE_INFO_KEY, text('{"_id":"plain"}'));
    const s = state();
    await s.initializePersistedState();
    expect(s.RideInfo).toEqual({ _id: 'enc' });
  });

  // Each restore step catches its own failure. The flag is read in an earlier step than the
  // record, so a bad record costs only the record and the flag still comes back true.
  test.each<[string, (e: ReturnType<typeof setup>) => void]>([
    ['corrupt text', ({ secure }) => secure.data.set(RIDE_INFO_KEY, '{"_id": ')],
    ['the empty text', ({ secure }) => secure.data.set(RIDE_INFO_KEY, '')],
    ['a plain value that is not text', ({ backend }) => backend.data.set(RIDE_INFO_KEY, bool(true))],
    ['an encrypted store that cannot be read', ({ secure }) => { secure.failReads = true; }],
  ])('%s: one decode line, RideInfo stays empty, the rest restores', async (_label, arrange) => {
    const env = setup();
    env.backend.data.set(ONLINE_STATUS_KEY, bool(true));
    arrange(env);
    const s = env.state();
    await s.initializePersistedState();
    expect(s.RideInfo).toBeNull();
    expect(s.onlineStatus).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
    // Together with the total of one above, this shows that the decode line is the only thing
    // logged.
    expect(decodeLines()).toHaveLength(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^Can't decode persisted json\. Error: .+\.$/);
  });

  test('the decode line carries the error text', async () => {
    const { secure, state } = setup();
    secure.failReads = true;
    await state().initializePersistedState();
    // The word appears twice because the caught error is joined to the message as text, and an
    // Error's text starts with its own name.
    expect(log).toHaveBeenCalledWith("Can't decode persisted json. Error: Error: secure read failed.");
  });

  test.each([
    ['text', text('true')],
    ['an integer', '\u0001i:1'],
  ])('an availability flag stored as %s is ignored silently', async (_label, raw) => {
    // The flag's step has no logging of its own: whether the read yields null or throws, the
    // default false stays and the console is quiet.
    const { backend, state } = setup();
    backend.data.set(ONLINE_STATUS_KEY, raw);
    const s = state();
    await s.initializePersistedState();
    expect(s.onlineStatus).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  test('a preferences store that cannot be opened leaves the defaults', async () => {
    // Initializing returns as soon as opening fails, so the record is not looked up in the secure
    // store either, though that one works here.
    const s = new CVAppStateStore({ openPreferences: () => Promise.reject(new Error('no store')), secure: new MemorySecureStore() });
    await expect(s.initializePersistedState()).resolves.toBeUndefined();
    expect([s.onlineStatus, s.RideInfo]).toEqual([false, null]);
  });
});

describe('setting the app state', () => {
  test('setters take effect at once and do not wait for the stores', () => {
    const never = new MemorySecureStore();
    // A promise that never settles would hang any setter that waited, so reading the values back
    // on the next line proves that memory is changed first.
    never.setItem = () => new Promise(() => {});
    const stuck = new CVAppStateStore({ openPreferences: () => new Promise(() => {}), secure: never });
    stuck.RideInfo = RIDER;
    stuck.onlineStatus = true;
    expect([stuck.onlineStatus, stuck.RideInfo]).toEqual([true, RIDER]);
  });

  test('a change of the flag is told to its watchers, once, and a set that changes nothing is not', () => {
    const s = setup().state();
    const seen: boolean[] = [];
    const stop = s.subscribeOnlineStatus(() => seen.push(s.onlineStatus));
    s.RideInfo = RIDER;
    s.onlineStatus = true;
    s.onlineStatus = true;
    // A changed name with the same id r1 is still the same rider, so the flag stays on and `seen`
    // gets nothing. The two entries come from the first switch on and the switch off; the repeated
    // true and the set after `stop` add none.
    s.RideInfo = { ...RIDER, name: 'Asha N.' };
    s.onlineStatus = false;
    stop();
    s.onlineStatus = true;
    expect(seen).toEqual([true, false]);
  });

  test('failed writes are swallowed', async () => {
    const { secure, state } = setup();
    const s = state();
    await s.initializePersistedState();
    secure.failWrites = true;
    s.RideInfo = RIDER;
    await settle();
    expect(s.RideInfo).toEqual(RIDER);
    expect(secure.data.size).toBe(0);
    // The failed write is turned into false instead of a rejection, so a caller can ask for the
    // outcome without catching anything.
    await expect(s.rideInfoStored()).resolves.toBe(false);
  });

  test("a record that can't be written leaves no earlier one behind, encrypted or plain", async () => {
    const { backend, secure, state } = setup();
    secure.data.set(RIDE_INFO_KEY, '{"_id":"earlier"}');
    backend.data.set(RIDE_INFO_KEY, text('{"_id":"older"}'));
    const s = state();
    await s.initializePersistedState();
    const write = secure.setItem.bind(secure);
    // Rejects writes of the record alone and passes the rest through. Deleting still works, which
    // the store needs in order to clear the earlier copies after the failure.
    secure.setItem = (key, value) => (key === RIDE_INFO_KEY ? Promise.reject(new Error('QuotaExceededError')) : write(key, value));
    s.RideInfo = RIDER;
    await expect(s.rideInfoStored()).resolves.toBe(false);
    expect(s.RideInfo).toEqual(RIDER);
    // Had the earlier record stayed, the next start would restore it as if it were the current
    // one. The plain copy goes too, because restoring falls back to it once the encrypted one is
    // missing.
    expect(secure.data.has(RIDE_INFO_KEY)).toBe(false);
    expect(backend.data.has(RIDE_INFO_KEY)).toBe(false);

    secure.setItem = write;
    s.RideInfo = { _id: 'r2' };
    await expect(s.rideInfoStored()).resolves.toBe(true);
    expect(secure.data.get(RIDE_INFO_KEY)).toBe('{"_id":"r2"}');
  });
});

describe('the flag belongs to its rider', () => {
  const OTHER = { ...RIDER, _id: 'r2', name: 'Ravi' };

  // Ids are compared as `riderIdOf` gives them, so 7 and '7' match. A record without an id matches
  // nothing, not even another without one: two nulls would be equal, so the setter first requires
  // the old id to be present.
  test.each<[string, boolean, unknown, unknown]>([
    ['the same rider signs in again', true, RIDER, { ...RIDER, rating: 4.8 }],
    ['the same id as a number and as a text', true, { _id: 7 }, { _id: '7' }],
    ['another rider signs in', false, RIDER, OTHER],
    ['no record was kept before', false, null, RIDER],
    ['the earlier record had no id', false, { name: 'Asha' }, RIDER],
    ['neither record has an id', false, { name: 'Asha' }, { name: 'Ravi' }],
    ['the new record is no object', false, RIDER, 'oops'],
  ])('online, then %s: still online %s', async (_label, online, before, after) => {
    const { backend, state } = setup();
    const s = state();
    await s.initializePersistedState();
    // The record must be set before the flag. The other way round, going from no record to this
    // one would count as a new rider and switch the flag off before the case begins.
    s.RideInfo = before as never;
    s.onlineStatus = true;
    const seen: boolean[] = [];
    s.subscribeOnlineStatus(() => seen.push(s.onlineStatus));
    s.RideInfo = after as never;
    await settle();
    expect(s.onlineStatus).toBe(online);
    expect(seen).toEqual(online ? [] : [false]);
    // Memory and store must agree: when the record setter turns the flag off it goes through the
    // flag's own setter, which writes false as well.
    expect(backend.data.get(ONLINE_STATUS_KEY)).toBe(bool(online));
  });

  test('offline stays offline whoever signs in', async () => {
    const s = setup().state();
    s.RideInfo = RIDER;
    s.RideInfo = OTHER;
    s.RideInfo = RIDER;
    expect(s.onlineStatus).toBe(false);
  });

  test('a restart of the signed-in rider keeps the flag: restoring the record is no new rider', async () => {
    const { state } = setup();
    const first = state();
    await first.initializePersistedState();
    first.RideInfo = RIDER;
    first.onlineStatus = true;
    await settle();

    const second = state();
    await second.initializePersistedState();
    // Restoring assigns the record directly and bypasses its setter. Through the setter, the step
    // from null to r1 would look like another rider and turn the restored flag off.
    expect([second.onlineStatus, second.RideInfo]).toEqual([true, RIDER]);
    // The next sign-in is judged against the restored record.
    second.RideInfo = OTHER;
    expect(second.onlineStatus).toBe(false);
  });
});

describe('the flag is stored with its rider', () => {
  const OTHER = { ...RIDER, _id: 'r2', name: 'Ravi' };

  // The stored owner is checked against the restored record, r1 in each case. An owner of r2 drops
  // the flag, while a missing owner is accepted, so a flag kept without one survives.
  test.each<[string, string | null, boolean]>([
    ['its own rider', 'r1', true],
    ['another rider (who went online in a tab that has not heard of the sign-in since)', 'r2', false],
    ['no rider beside it (kept by an older version)', null, true],
  ])('restored online, the flag set for %s: online %s', async (_name, owner, online) => {
    const { backend, secure, state } = setup();
    secure.data.set(RIDE_INFO_KEY, JSON.stringify(RIDER));
    backend.data.set(ONLINE_STATUS_KEY, bool(true));
    if (owner !== null) backend.data.set(ONLINE_RIDER_KEY, text(owner));
    const s = state();
    await s.initializePersistedState();
    expect(s.onlineStatus).toBe(online);
  });

  test('going online stores the rider beside the flag; going offline takes it away', async () => {
    const { backend, state } = setup();
    const s = state();
    await s.initializePersistedState();
    s.RideInfo = RIDER;
    s.onlineStatus = true;
    await settle();
    expect(backend.data.get(ONLINE_RIDER_KEY)).toBe(text('r1'));
    s.onlineStatus = false;
    await settle();
    // The owner's id is removed instead of kept with a false flag, so an id is stored only while a
    // rider is online.
    expect(backend.data.has(ONLINE_RIDER_KEY)).toBe(false);
  });

  test('the record as it is now is stored on asking, its new status included', async () => {
    const { secure, state } = setup();
    const s = state();
    await s.initializePersistedState();
    s.RideInfo = { _id: 'r1', status: 'Inactive' };
    // Changing a field inside the record does not run the setter, so nothing is written until
    // `saveRideInfo` turns the present object into text.
    (s.RideInfo as { status: string }).status = 'Active';
    s.saveRideInfo();
    await settle();
    expect(secure.data.get(RIDE_INFO_KEY)).toBe('{"_id":"r1","status":"Active"}');
  });

  test('log-out forgets the record, in memory and in both stores, and the flag', async () => {
    const { backend, secure, state } = setup();
    backend.data.set(RIDE_INFO_KEY, text('{"_id":"plain"}'));
    const s = state();
    await s.initializePersistedState();
    s.RideInfo = RIDER;
    s.onlineStatus = true;
    await s.forgetRider();
    // `forgetRider` settles once the stored record is gone, but the flag's write is not part of
    // that promise and needs this extra wait.
    await settle();
    expect([s.RideInfo, s.onlineStatus]).toEqual([null, false]);
    expect(secure.data.has(RIDE_INFO_KEY)).toBe(false);
    expect(backend.data.has(RIDE_INFO_KEY)).toBe(false);
    // The record's key is deleted, whereas the flag is kept as an explicit false.
    expect(backend.data.get(ONLINE_STATUS_KEY)).toBe(bool(false));
  });

  test('another tab signed another rider in: reading again takes the stores\' record and flag, nothing of the one before stays', async () => {
    const { backend, secure, state } = setup();
    const s = state();
    await s.initializePersistedState();
    s.RideInfo = RIDER;
    s.onlineStatus = true;
    await settle();
    const seen: boolean[] = [];
    s.subscribeOnlineStatus(() => seen.push(s.onlineStatus));
    // What the other tab wrote: its rider, offline.
    secure.data.set(RIDE_INFO_KEY, JSON.stringify(OTHER));
    backend.data.set(ONLINE_STATUS_KEY, bool(false));
    // Memory is cleared before reading, then the old flag is put back for a moment so it can be
    // compared with the restored one. The watcher therefore hears one change from true to false
    // and no steps in between.
    await s.restoreAgain();
    expect([s.RideInfo, s.onlineStatus]).toEqual([OTHER, false]);
    expect(seen).toEqual([false]);

    // A tab whose session was not kept leaves nothing in the stores: nothing is read back.
    secure.data.delete(RIDE_INFO_KEY);
    await s.restoreAgain();
    // Finding no record leaves the restore step early without assigning anything. The result is
    // null only because `restoreAgain` emptied the record first; otherwise r2 would remain.
    expect(s.RideInfo).toBeNull();
  });
});
