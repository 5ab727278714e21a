/*
 * Covers the way from a route name to a path and on to the router calls. The helpers run against a
 * fake Nav that logs each move as text, while navOver, which produces the real Nav, runs against a
 * fake router, so the order of the calls can be compared as a plain list.
 */
import { type Nav, goNamedAuth, locationFor, navOver, safePop } from './navigation';

jest.mock('expo-router', () => ({ useRouter: jest.fn() }));

/**
 * The moves are written through locationFor, so the log shows the resulting path and not the route
 * name.
 */
function fakeNav(canPop: boolean): Nav & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    goNamed: (name, params) => void calls.push(`go ${locationFor(name, params)}`),
    pushNamed: (name, params) => void calls.push(`push ${locationFor(name, params)}`),
    pop: () => void calls.push('pop'),
    canPop: () => canPop,
  };
}

describe('locationFor', () => {
  // Names and values are percent-encoded: a space becomes %20 and a literal plus %2B, so the two
  // stay distinct. An empty value keeps its "c=", while an empty set of parameters adds no
  // question mark.
  test.each<[Parameters<typeof locationFor>[0], Record<string, string> | undefined, string]>([
    ['_initialize', undefined, '/'],
    ['HomePage', undefined, '/homePage'],
    ['Login', {}, '/login'],
    ['Tasks', undefined, '/tasks'],
    ['SessionPage', undefined, '/sessionPage'],
    ['Addtocart', undefined, '/addtocart'],
    ['co1', undefined, '/co1'],
    ['MapPointer', { mappoint: '12.0,77.5' }, '/mapPointer?mappoint=12.0%2C77.5'],
    ['orderDetailes', { orderInfo: '{"a":"x&y=z + 1%"}' }, '/orderDetailes?orderInfo=%7B%22a%22%3A%22x%26y%3Dz%20%2B%201%25%22%7D'],
    ['Tasks', { 'a b': 'ü', c: '' }, '/tasks?a%20b=%C3%BC&c='],
  ])('%s with %p is %p', (name, params, expected) => {
    expect(locationFor(name, params)).toBe(expected);
  });
});

describe('navigation helpers', () => {
  test.each([
    [false, []],
    [true, ['go /homePage']],
  ])('goNamedAuth with mounted %p', (mounted, calls) => {
    const nav = fakeNav(true);
    goNamedAuth(nav, 'HomePage', mounted);
    expect(nav.calls).toEqual(calls);
  });

  // With nothing to pop, the start route is opened, so the caller is not left on a page with no
  // way back.
  test.each([
    [true, ['pop']],
    [false, ['go /']],
  ])('safePop when a page can be popped: %p', (canPop, calls) => {
    const nav = fakeNav(canPop);
    safePop(nav);
    expect(nav.calls).toEqual(calls);
  });

  test('go drops the pages underneath before replacing the top one', () => {
    const calls: string[] = [];
    const router = {
      push: (href: unknown) => void calls.push(`push ${href}`),
      replace: (href: unknown) => void calls.push(`replace ${href}`),
      back: () => void calls.push('back'),
      canGoBack: () => true,
      // True until the first call is logged, which imitates a stack that has been emptied: the
      // first goNamed dismisses, the second goes straight to replace.
      canDismiss: () => calls.length === 0,
      dismissAll: () => void calls.push('dismissAll'),
    };
    const nav = navOver(router);
    nav.goNamed('Login');
    nav.goNamed('Tasks');
    nav.pushNamed('MapPointer', { mappoint: '1.0,2.0' });
    nav.pop();
    expect(calls).toEqual(['dismissAll', 'replace /login', 'replace /tasks', 'push /mapPointer?mappoint=1.0%2C2.0', 'back']);
    expect(nav.canPop()).toBe(true);
  });
});
