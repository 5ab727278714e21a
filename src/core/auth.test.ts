/*
 * Runs CustomAuthManager over in-memory stores and a fixed clock, and checks the records it
 * publishes, what remains in the two stores, and whom the rider data is told to keep for. Stores
 * are seeded before initialize, which is where a stored session is read. Some store work is
 * started without being awaited, so tests call settle before they look at its results. The last
 * group covers sign-in and sign-out, including held or failing answers from the rider data.
 */
import { Preferences } from '../storage/preferences';
import { MemoryBackend, MemorySecureStore, settle } from '../storage/test-fakes';
import {
  AUTH_TOKEN_KEY,
  CustomAuthManager,
  QuendelRiderAuthUser,
  REFRESH_TOKEN_KEY,
  TOKEN_EXPIRATION_KEY,
  UID_KEY,
} from './auth';
import { ReplaySubject } from './replay-subject';

const NOW = new Date('2025-03-07T10:00:00.000Z');
const TOKEN = 'tok-7c1e-very-secret';

// Values as the preferences store keeps them.
const text = (s: string) => '\u0001s:' + s;
/**
 * The letter after the control character tells the type, so a case can put the wrong type under a
 * key: int(5) is stored with "i:5", which a read as text refuses. Text seeded with no prefix, such
 * as the bare TOKEN, still reads back as text.
 */
const int = (n: number) => '\u0001i:' + n;
const bool = (b: boolean) => '\u0001b:' + b;

function setup(opts: { failOpen?: boolean } = {}) {
  const backend = new MemoryBackend();
  const secure = new MemorySecureStore();
  const subject = new ReplaySubject(new QuendelRiderAuthUser(false));
  const published: QuendelRiderAuthUser[] = [];
  // Taken before the method is replaced, and bound because it is called below as a plain function.
  // Calling subject.next inside the replacement would recurse without end.
  const next = subject.next.bind(subject);
  // Notes each record and still passes it on, so subject.value stays current. The signed-out
  // record given to the constructor never goes through next, so it is not in the published list.
  subject.next = (record) => {
    published.push(record);
    next(record);
  };
  const manager = new CustomAuthManager({
    openPreferences: () => (opts.failOpen ? Promise.reject(new Error('no store')) : Promise.resolve(new Preferences(backend))),
    secure,
    subject,
    now: () => NOW,
  });
  return { backend, secure, subject, published, manager };
}

type Stored = { secure?: Record<string, string>; prefs?: Record<string, string> };

/**
 * Puts entries straight into the underlying maps, so preference values must already be in their
 * stored form. A later call adds to an earlier one and overwrites the keys they share.
 */
function seed({ backend, secure }: ReturnType<typeof setup>, stored: Stored) {
  for (const [k, v] of Object.entries(stored.secure ?? {})) secure.data.set(k, v);
  for (const [k, v] of Object.entries(stored.prefs ?? {})) backend.data.set(k, v);
}

describe('restoring the session', () => {
  // Each row gives a label, the stored data and the one record expected. Signed in needs a token
  // and no past expiry; the uid plays no part, so a uid alone is published with loggedIn false.
  // The expiry comparison is strict: with now at 10:00:00.000, a stored 09:59:59.000 has expired,
  // while exactly 10:00:00.000 has not.
  test.each<[string, Stored, QuendelRiderAuthUser]>([
    ['empty stores', {}, new QuendelRiderAuthUser(false)],
    ['token and uid, no expiry', { secure: { [AUTH_TOKEN_KEY]: TOKEN }, prefs: { [UID_KEY]: text('r1') } }, new QuendelRiderAuthUser(true, 'r1')],
    [
      'expiry one second in the past',
      { secure: { [AUTH_TOKEN_KEY]: TOKEN }, prefs: { [UID_KEY]: text('r1'), [TOKEN_EXPIRATION_KEY]: int(NOW.getTime() - 1000) } },
      new QuendelRiderAuthUser(false, 'r1'),
    ],
    [
      'expiry equal to now',
      { secure: { [AUTH_TOKEN_KEY]: TOKEN }, prefs: { [UID_KEY]: text('r1'), [TOKEN_EXPIRATION_KEY]: int(NOW.getTime()) } },
      new QuendelRiderAuthUser(true, 'r1'),
    ],
    [
      'expiry in the future',
      { secure: { [AUTH_TOKEN_KEY]: TOKEN }, prefs: { [TOKEN_EXPIRATION_KEY]: int(NOW.getTime() + 1) } },
      new QuendelRiderAuthUser(true),
    ],
    ['uid without a token', { prefs: { [UID_KEY]: text('r1') } }, new QuendelRiderAuthUser(false, 'r1')],
    ['an empty token text', { secure: { [AUTH_TOKEN_KEY]: '' } }, new QuendelRiderAuthUser(true)],
    ['only a refresh token', { secure: { [REFRESH_TOKEN_KEY]: 'refresh' } }, new QuendelRiderAuthUser(false)],
    ['token only in the plain store', { prefs: { [AUTH_TOKEN_KEY]: TOKEN, [UID_KEY]: text('r2') } }, new QuendelRiderAuthUser(true, 'r2')],
  ])('%s', async (_label, stored, expected) => {
    const s = setup();
    seed(s, stored);
    await s.manager.initialize();
    // Comparing the whole list also proves that start-up publishes exactly one record.
    expect(s.published).toEqual([expected]);
  });

  test('a token found only in the plain store moves to the encrypted store', async () => {
    const s = setup();
    seed(s, { prefs: { [AUTH_TOKEN_KEY]: text(TOKEN), [REFRESH_TOKEN_KEY]: 'plain-refresh' } });
    await s.manager.initialize();
    // initialize does not wait for the move between the stores, so they can be checked only after
    // this.
    await settle();
    expect(s.manager.authenticationToken).toBe(TOKEN);
    expect(s.manager.refreshToken).toBe('plain-refresh');
    expect(s.secure.data.get(AUTH_TOKEN_KEY)).toBe(TOKEN);
    expect(s.secure.data.get(REFRESH_TOKEN_KEY)).toBe('plain-refresh');
    expect(s.backend.data.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(s.backend.data.has(REFRESH_TOKEN_KEY)).toBe(false);
  });

  test('the plain copy stays when the encrypted store refuses it', async () => {
    const s = setup();
    seed(s, { prefs: { [AUTH_TOKEN_KEY]: TOKEN } });
    // With the encrypted write failing, the removal chained after it never runs. The token read
    // from the plain store still signs the rider in.
    s.secure.failWrites = true;
    await s.manager.initialize();
    await settle();
    expect(s.published).toEqual([new QuendelRiderAuthUser(true)]);
    expect(s.backend.data.get(AUTH_TOKEN_KEY)).toBe(TOKEN);
  });

  // Each case spoils a session that would otherwise restore as signed in, so an empty list shows
  // that one bad read stops the whole restore. The range case stores 8640000000000001, one
  // millisecond beyond what a Date can hold.
  test.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['the encrypted store cannot be read', (s) => { s.secure.failReads = true; }],
    ['the preferences store cannot be read', (s) => { s.backend.failReads = true; }],
    ['the expiry is not an integer', (s) => seed(s, { prefs: { [TOKEN_EXPIRATION_KEY]: text('1700000000000') } })],
    ['the expiry is out of the date range', (s) => seed(s, { prefs: { [TOKEN_EXPIRATION_KEY]: int(8.64e15 + 1) } })],
    ['the uid is not text', (s) => seed(s, { prefs: { [UID_KEY]: bool(true) } })],
    ['a plain-store token is not text', (s) => {
      // An encrypted token is returned without a look at the plain store, so it has to go first or
      // the bad plain value would never be read.
      s.secure.data.clear();
      seed(s, { prefs: { [AUTH_TOKEN_KEY]: int(5) } });
    }],
  ])('publishes nothing when %s', async (_label, arrange) => {
    const s = setup();
    seed(s, { secure: { [AUTH_TOKEN_KEY]: TOKEN }, prefs: { [UID_KEY]: text('r1') } });
    arrange(s);
    await s.manager.initialize();
    expect(s.published).toEqual([]);
    expect(s.subject.value).toEqual(new QuendelRiderAuthUser(false));
  });

  test('publishes nothing when the preferences store cannot be opened', async () => {
    const s = setup({ failOpen: true });
    await s.manager.initialize();
    expect(s.published).toEqual([]);
  });
});

describe('signing in and out', () => {
  test('sign-in publishes and stores the token only in the encrypted store, logging nothing', async () => {
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m).mockImplementation(() => {}));
    const s = setup();
    // Leftovers of an earlier session: a refresh token, a long-past expiry and a token in the
    // plain store. The sign-in has to clear them all, or the next start-up could take the new
    // session for an expired one.
    seed(s, {
      secure: { [REFRESH_TOKEN_KEY]: 'old-refresh' },
      prefs: { [TOKEN_EXPIRATION_KEY]: int(1), [AUTH_TOKEN_KEY]: 'legacy-plain-token' },
    });
    await s.manager.initialize();
    const record = await s.manager.signIn('r9', TOKEN);
    await settle();

    expect(record).toEqual(new QuendelRiderAuthUser(true, 'r9'));
    // Identity, not equality: signIn returns the very object it published.
    expect(s.published.at(-1)).toBe(record);
    // Comparing the full contents of both stores shows that the leftovers are gone as well as that
    // the new values are there.
    expect([...s.secure.data]).toEqual([[AUTH_TOKEN_KEY, TOKEN]]);
    expect([...s.backend.data]).toEqual([[UID_KEY, text('r9')]]);
    for (const spy of logs) {
      for (const call of spy.mock.calls) expect(call.join(' ')).not.toContain(TOKEN);
      spy.mockRestore();
    }
  });

  test('sign-out removes the four keys and leaves the app state keys', async () => {
    const s = setup();
    // These two keys belong to the app state and share the same stores, so sign-out must remove
    // its own keys by name and not clear a store.
    seed(s, { prefs: { cv_onlineStatus: bool(true) }, secure: { cv_RideInfo: '{"_id":"r9"}' } });
    await s.manager.initialize();
    await s.manager.signIn('r9', TOKEN);
    await settle();
    await s.manager.signOut();
    await settle();

    expect(s.published.at(-1)).toEqual(new QuendelRiderAuthUser(false));
    expect([...s.secure.data]).toEqual([['cv_RideInfo', '{"_id":"r9"}']]);
    expect([...s.backend.data]).toEqual([['cv_onlineStatus', bool(true)]]);
  });

  describe('what the app keeps of the rider\'s work', () => {
    /** A manager whose rider data records whom it was told to keep for; `hold` delays each answer. */
    function withRiderData(hold = false) {
      const s = setup();
      const told: (string | null)[] = [];
      const pending: (() => void)[] = [];
      const manager = new CustomAuthManager({
        openPreferences: () => Promise.resolve(new Preferences(s.backend)),
        secure: s.secure,
        subject: s.subject,
        now: () => NOW,
        riderData: {
          keepFor: (riderId) => {
            told.push(riderId);
            // When held, the answer stays pending until release runs its resolver, which lets a
            // test see what waits for it.
            return hold ? new Promise<void>((resolve) => pending.push(resolve)) : Promise.resolve();
          },
        },
      });
      // The manager listed after the spread replaces the one from setup, which has no rider data.
      // The splice empties the queue, so a second release answers just the calls made since the
      // first.
      return { ...s, manager, told, release: () => pending.splice(0).forEach((r) => r()) };
    }

    test.each<[string, Stored, (string | null)[]]>([
      ['a session restored', { secure: { [AUTH_TOKEN_KEY]: TOKEN }, prefs: { [UID_KEY]: text('r1') } }, ['r1']],
      ['an expired session', { secure: { [AUTH_TOKEN_KEY]: TOKEN }, prefs: { [UID_KEY]: text('r1'), [TOKEN_EXPIRATION_KEY]: int(0) } }, [null]],
      ['no session', {}, [null]],
    ])('start-up with %s keeps for %p', async (_what, stored, told) => {
      const s = withRiderData();
      seed(s, stored);
      await s.manager.initialize();
      expect(s.told).toEqual(told);
    });

    test('a kept sign-in keeps for its rider; one that ends with the app, for nobody', async () => {
      const s = withRiderData();
      await s.manager.signIn('r1', TOKEN);
      // The rider is signed in, but the session will not survive a restart, so the rider data is
      // told null and not "r2".
      await s.manager.signIn('r2', TOKEN, false);
      expect(s.told).toEqual(['r1', null]);
    });

    test('a sign-out in another tab keeps for nobody here too, writing none of the session', async () => {
      const s = withRiderData();
      await s.manager.signIn('r9', TOKEN);
      // The spreads copy the entries, so the later comparison is with the stores as they were
      // before the call and not with the live maps.
      const stored = { secure: [...s.secure.data], prefs: [...s.backend.data] };
      s.manager.signedOutElsewhere();
      await settle();
      expect(s.told).toEqual(['r9', null]);
      expect({ secure: [...s.secure.data], prefs: [...s.backend.data] }).toEqual(stored);
    });

    test('sign-out keeps for nobody and finishes only once that is done', async () => {
      const s = withRiderData(true);
      // Not awaited yet, because signIn waits for the held answer. It runs up to its first await
      // at once, so that answer is already queued when release is called on the next line.
      const signingIn = s.manager.signIn('r9', TOKEN);
      s.release();
      await signingIn;
      let done = false;
      const signingOut = s.manager.signOut().then(() => {
        done = true;
      });
      // Leaves time for the store writes, so that what still holds signOut back is the unanswered
      // keepFor(null).
      await settle();
      expect(s.told).toEqual(['r9', null]);
      expect(done).toBe(false);
      s.release();
      await signingOut;
      expect(done).toBe(true);
    });

    test('a sign-out whose forgetting fails still signs out', async () => {
      const s = setup();
      const manager = new CustomAuthManager({
        openPreferences: () => Promise.resolve(new Preferences(s.backend)),
        secure: s.secure,
        subject: s.subject,
        now: () => NOW,
        riderData: { keepFor: (riderId) => (riderId === null ? Promise.reject(new Error('storage gone')) : Promise.resolve()) },
      });
      await manager.signIn('r9', TOKEN);
      // The manager swallows the rejection before waiting on it together with the store writes, so
      // signOut resolves and the token is still deleted.
      await expect(manager.signOut()).resolves.toBeUndefined();
      expect(s.published.at(-1)).toEqual(new QuendelRiderAuthUser(false));
      expect(s.secure.data.has(AUTH_TOKEN_KEY)).toBe(false);
    });
  });

  test('a sign-in survives a restart, whatever the token holds', async () => {
    const first = setup();
    await first.manager.initialize();
    await first.manager.signIn('', 'not even a token');
    await settle();

    const second = setup();
    // Carries the raw contents of both stores into a fresh manager, which acts as the next run of
    // the app and shares no memory with the first.
    seed(second, { secure: Object.fromEntries(first.secure.data), prefs: Object.fromEntries(first.backend.data) });
    await second.manager.initialize();
    expect(second.published).toEqual([new QuendelRiderAuthUser(true, '')]);
  });

  test('a sign-in not to be kept publishes, stores nothing and removes a stored session', async () => {
    const s = setup();
    seed(s, { secure: { [AUTH_TOKEN_KEY]: 'earlier' }, prefs: { [UID_KEY]: text('r0'), [TOKEN_EXPIRATION_KEY]: int(1) } });
    await s.manager.initialize();
    await expect(s.manager.signIn('r1', TOKEN, false)).resolves.toEqual(new QuendelRiderAuthUser(true, 'r1'));
    await settle();
    expect(s.published.at(-1)).toEqual(new QuendelRiderAuthUser(true, 'r1'));
    // The token lives in memory alone: the manager holds it while both stores end up empty.
    expect(s.manager.authenticationToken).toBe(TOKEN);
    expect([...s.secure.data]).toEqual([]);
    expect([...s.backend.data]).toEqual([]);
  });

  test('a failed store write does not fail the sign-in', async () => {
    const s = setup();
    await s.manager.initialize();
    // Set after start-up so that it affects the sign-in's own writes. Each write catches its own
    // failure, so signIn still resolves with the record.
    s.secure.failWrites = true;
    await expect(s.manager.signIn('r1', TOKEN)).resolves.toEqual(new QuendelRiderAuthUser(true, 'r1'));
    await settle();
    expect(s.secure.data.size).toBe(0);
  });
});
