/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh app with require */
import type * as TestingLibrary from 'expo-router/testing-library';

import type * as Params from '../nav/params';

// The device keystore, in memory; one per loaded app.
jest.mock('../storage/secure-store', () => {
  const { MemorySecureStore } = jest.requireActual('../storage/test-fakes');
  return { secureStore: new MemorySecureStore() };
});

type Stored = 'empty' | 'signed in' | 'expired';

// Each test loads the whole app afresh. The first load also transforms every module the app uses,
// which with a cold cache on a busy machine has taken over 30 s: it is done once, before the tests
// (see the beforeAll below), so that a test's time is its own.
jest.setTimeout(30_000);
const FIRST_LOAD_MS = 240_000;

// The testing library is loaded afresh with each app copy, inside the tests, so its own
// per-file hooks are off and their work is done here.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let lib: typeof TestingLibrary;
const realSetImmediate: (callback: () => void) => void = require('node:timers').setImmediate;

/**
 * Loads a fresh copy of the app (its singletons included) with the given stores, and opens `url`.
 * `beforeStart` runs once the app's modules are in, just before it starts.
 */
async function launch(url: string, stored: Stored = 'empty', beforeStart?: () => void) {
  jest.resetModules();
  lib = require('expo-router/testing-library');
  const { openPreferences } = require('../storage/preferences');
  const { secureStore } = require('../storage/secure-store');
  const prefs = await openPreferences();
  if (stored !== 'empty') {
    await secureStore.setItem('_auth_authentication_token_', 'tok-1');
    await prefs.setString('_auth_uid_', 'r1');
  }
  if (stored === 'expired') await prefs.setInt('_auth_token_expiration_', Date.now() - 1000);
  beforeStart?.();
  const result = lib.renderRouter('./app', { initialUrl: url });
  await flush();
  return result;
}

/**
 * Lets start-up's store reads and the user stream's deliveries come through without moving the
 * clock. renderRouter installs fake timers that also hold queueMicrotask, so those are run by hand;
 * each turn of the real setImmediate runs after every pending promise job. Effects run when an act
 * ends, so there are several.
 */
async function flush() {
  for (let round = 0; round < 3; round++) {
    await lib.act(async () => {
      for (let i = 0; i < 3; i++) {
        jest.runAllTicks();
        await new Promise<void>((resolve) => realSetImmediate(resolve));
      }
    });
  }
}

async function advance(ms: number) {
  await lib.act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

type Rendered = { props: { testID?: string }; children: (Rendered | string)[] | null };

/** On screen for the rider: the rendered tree leaves out a page drawn hidden behind the splash. */
function visible(testID: string): boolean {
  const has = (node: Rendered | string | null): boolean =>
    node !== null && typeof node !== 'string' && (node.props.testID === testID || (node.children ?? []).some(has));
  const tree = lib.screen.toJSON() as Rendered | Rendered[] | null;
  return Array.isArray(tree) ? tree.some(has) : has(tree);
}

function nav() {
  const { navOver } = require('../nav/navigation');
  return navOver(require('expo-router').router) as import('../nav/navigation').Nav;
}

beforeAll(async () => {
  await launch('/no/such/page');
  lib.cleanup();
  jest.useRealTimers();
}, FIRST_LOAD_MS);

afterEach(() => {
  lib?.cleanup();
  jest.useRealTimers();
});

describe('start-up', () => {
  test.each<[string, Stored, string]>([
    ['/', 'empty', 'screen-Login'],
    ['/', 'signed in', 'screen-HomePage'],
    ['/', 'expired', 'screen-Login'],
    ['/tasks', 'empty', 'screen-Tasks'],
    ['/mapPointer', 'signed in', 'screen-MapPointer'],
  ])('%s with %s stores: the splash until 1000 ms, then %s', async (url, stored, page) => {
    await launch(url, stored);
    expect(visible('splash')).toBe(true);
    await advance(999);
    expect(visible('splash')).toBe(true);
    expect(visible(page)).toBe(false);
    await advance(1);
    expect(visible('splash')).toBe(false);
    expect(visible(page)).toBe(true);
  });

  test("a signed-in rider's home answers are asked for while the splash shows; home, hidden behind it, starts nothing, and takes them when it shows", async () => {
    // Spied once the app's modules are in: loading them puts a fetch of their own in place.
    let fetch: jest.SpyInstance<Promise<Response>, Parameters<typeof globalThis.fetch>> | undefined;
    const spy = () => (fetch = jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => {})));
    try {
      await launch('/', 'signed in', spy);
      const asked = () => fetch!.mock.calls.map(([url]) => String(url).replace(/^.*:8000\//, ''));
      // The session is restored: the dashboard and the order list are asked for at once.
      expect(visible('splash')).toBe(true);
      expect(asked()).toEqual(expect.arrayContaining([expect.stringMatching(/^rider\/deliveries\/\?/), expect.stringMatching(/^riders\/[^/]+\/orders\?/)]));
      expect(asked()).toHaveLength(2);
      // The logo is up: home is drawn behind the splash, hidden, and asks nothing of its own.
      await lib.act(() => lib.fireEvent(lib.screen.getByLabelText('Quendel-Rider'), 'loadEnd'));
      expect(lib.screen.queryByTestId('screen-HomePage')).not.toBeNull();
      await advance(999);
      expect(visible('screen-HomePage')).toBe(false);
      expect(asked()).toHaveLength(2);
      // On show it takes the answers under way instead of asking again.
      await advance(1);
      expect(visible('screen-HomePage')).toBe(true);
      expect(asked()).toHaveLength(2);
    } finally {
      fetch?.mockRestore();
    }
  });

  test.each<[Stored, string]>([
    ['empty', 'screen-Login'],
    ['signed in', 'screen-HomePage'],
  ])('an unmatched location with %s stores shows %s at once, without the splash', async (stored, page) => {
    await launch('/no/such/page', stored);
    expect(visible('splash')).toBe(false);
    expect(visible(page)).toBe(true);
  });
});

describe('navigation', () => {
  test('go leaves exactly one page, push adds one, pop removes it', async () => {
    const app = await launch('/tasks');
    await advance(1000);
    const n = nav();
    await lib.act(() => n.pushNamed('co1'));
    await lib.act(() => n.pushNamed('Addtocart'));
    expect(app.getPathname()).toBe('/addtocart');
    expect(n.canPop()).toBe(true);
    await lib.act(() => n.pop());
    expect(app.getPathname()).toBe('/co1');

    await lib.act(() => n.goNamed('SessionPage'));
    expect(app.getPathname()).toBe('/sessionPage');
    expect(n.canPop()).toBe(false);
    expect(app.getRouterState()?.routes).toHaveLength(1);
    expect(visible('screen-SessionPage')).toBe(true);
  });

  test('goNamedAuth for an unmounted screen does nothing; safePop on one page goes to "/"', async () => {
    const app = await launch('/tasks', 'signed in');
    await advance(1000);
    const { goNamedAuth, safePop } = require('../nav/navigation');
    const n = nav();
    await lib.act(() => goNamedAuth(n, 'HomePage', false));
    expect(app.getPathname()).toBe('/tasks');
    await lib.act(() => safePop(n));
    expect(app.getPathname()).toBe('/');
    expect(visible('screen-HomePage')).toBe(true);
  });

  test('an order pushed as a JSON parameter arrives intact', async () => {
    const app = await launch('/homePage', 'signed in');
    await advance(1000);
    const { serializeParam, withoutNulls } = require('../nav/params') as typeof Params;
    const { JsonReal } = require('../json');
    const order = {
      _id: 'o&1=2',
      order_number: 12,
      order_status: 'ring twice + wait 100%',
      order_total: new JsonReal(250),
      vendors: [{ vendor_name: 'Dosa ü', products: [{ name: 'Idli', quantity: 2, unit: 'pcs', total_price: 80 }] }],
    };
    await lib.act(() => nav().pushNamed('orderDetailes', withoutNulls({ orderInfo: serializeParam(order) })));
    expect(app.getPathname()).toBe('/orderDetailes');
    expect(lib.screen.getByText('Order #1012')).toBeTruthy();
    expect(lib.screen.getByTestId('order-total').props.children).toBe('₹250.0');
    expect(lib.screen.getByText('ring twice + wait 100%')).toBeTruthy();
    expect(lib.screen.getByText('Dosa ü')).toBeTruthy();
    expect(lib.screen.getByText('2 pcs x ₹80')).toBeTruthy();
  });

  test('texts that hold percent-escapes arrive as they were, not decoded a second time', async () => {
    await launch('/homePage', 'signed in');
    await advance(1000);
    const { serializeParam, withoutNulls } = require('../nav/params') as typeof Params;
    // Decoded once more, "%22" would end the JSON text early and the order could not be read.
    const order = { order_number: 3, order_status: 'Gate %41', vendors: [{ vendor_name: 'Say %22hi%22' }] };
    await lib.act(() => nav().pushNamed('orderDetailes', withoutNulls({ orderInfo: serializeParam(order) })));
    expect(lib.screen.getByText('Order #1003')).toBeTruthy();
    expect(lib.screen.getByText('Gate %41')).toBeTruthy();
    expect(lib.screen.getByText('Say %22hi%22')).toBeTruthy();
  });

  test.each([
    ['/orderDetailes', 'order-unreadable'],
    ['/mapPointer?mappoint=%2012.5%20,77.25', 'map-marker-12.5,77.25'],
    ['/mapPointer?mappoint=north,east', 'no-location'],
    ['/mapPointer', 'no-location'],
  ])('%s gives its screen what shows %s', async (url, testID) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await launch(url, 'signed in');
    await advance(1000);
    expect(visible(testID)).toBe(true);
  });
});

describe('working routes need a signed-in rider', () => {
  const ORDER = { _id: 'o-9', order_number: 77, order_status: 'In Transit', delivery_details: { address: { street: '4 Secret Lane' } } };
  const orderLink = () => {
    const { serializeParam } = require('../nav/params') as typeof Params;
    return '/orderDetailes?orderInfo=' + encodeURIComponent(serializeParam(ORDER)!);
  };

  test.each<[string, Stored, () => string]>([
    ['/homePage', 'empty', () => '/homePage'],
    ['/homePage', 'expired', () => '/homePage'],
    ['an order link', 'empty', orderLink],
    ['/mapPointer', 'empty', () => '/mapPointer?mappoint=12.5,77.25'],
  ])('%s with %s stores: the sign-in screen, no backend call, nothing of the link logged', async (_label, stored, url) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const fetch = jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => {}));
    try {
      await launch(url(), stored);
      await advance(1000);
      expect(visible('screen-Login')).toBe(true);
      for (const shown of ['screen-HomePage', 'screen-orderDetailes', 'screen-MapPointer']) expect(visible(shown)).toBe(false);
      expect(lib.screen.queryByText('Order #1077')).toBeNull();
      expect(lib.screen.queryByText(/Secret Lane/)).toBeNull();
      expect(fetch).not.toHaveBeenCalled();
      expect(JSON.stringify(log.mock.calls)).not.toMatch(/Secret Lane|o-9/);
    } finally {
      fetch.mockRestore();
      log.mockRestore();
    }
  });

  test.each(['/tasks', '/sessionPage', '/addtocart', '/co1'])('the preview %s stays open to a signed-out phone', async (url) => {
    await launch(url);
    await advance(1000);
    expect(visible('screen-Login')).toBe(false);
  });

  test('the route table: exactly home, the order and the map need a rider', () => {
    const { ROUTES } = require('./routes') as typeof import('./routes');
    expect(ROUTES.filter((r) => r.requireAuth).map((r) => r.name)).toEqual(['HomePage', 'orderDetailes', 'MapPointer']);
  });

  test('an order link opened signed out: signing in from there lands on home', async () => {
    const app = await launch(orderLink());
    await advance(1000);
    expect(visible('screen-Login')).toBe(true);
    await lib.act(signInAsTheScreenDoes);
    await flush();
    expect(app.getPathname()).toBe('/homePage');
    expect(visible('screen-HomePage')).toBe(true);
  });

  test('a sign-out while home shows (another tab\'s, say): the sign-in screen in its place', async () => {
    await launch('/homePage', 'signed in');
    await advance(1000);
    expect(visible('screen-HomePage')).toBe(true);
    await lib.act(() => require('../core/auth').authManager.signedOutElsewhere());
    await flush();
    expect(visible('screen-HomePage')).toBe(false);
    expect(visible('screen-Login')).toBe(true);
  });
});

/** The sign-in screen's sequence once the backend has accepted the rider. */
async function signInAsTheScreenDoes() {
  const { prepareAuthEvent, goNamedAuth } = require('../nav/navigation');
  const { authManager } = require('../core/auth');
  prepareAuthEvent();
  await authManager.signIn('rider-1', 'token-1');
  // The new record reaches the notifier in a microtask, long before the stores' writes end; the
  // fake timers hold microtasks, so they run here. Home is for a signed-in rider only.
  jest.runAllTicks();
  goNamedAuth(nav(), 'HomePage', true);
}

describe('sign-in changes', () => {
  test('signing in leaves home as the only page; logging out goes to sign-in, and "/" follows', async () => {
    const app = await launch('/');
    await advance(1000);
    expect(visible('screen-Login')).toBe(true);

    await lib.act(signInAsTheScreenDoes);
    await flush();
    expect(app.getPathname()).toBe('/homePage');
    expect(nav().canPop()).toBe(false);

    await lib.act(async () => lib.fireEvent.press(lib.screen.getByTestId('log-out')));
    await flush();
    expect(app.getPathname()).toBe('/login');
    await lib.act(() => nav().goNamed('_initialize'));
    expect(visible('screen-Login')).toBe(true);
  });

  test('after a sign-in the token is in the encrypted store only', async () => {
    await launch('/');
    await advance(1000);
    await lib.act(signInAsTheScreenDoes);
    await flush();
    const stored = {
      token: await require('../storage/secure-store').secureStore.getItem('_auth_authentication_token_'),
      plainToken: await (await require('../storage/preferences').openPreferences()).containsKey('_auth_authentication_token_'),
    };
    expect(stored).toEqual({ token: 'token-1', plainToken: false });
  });
});
