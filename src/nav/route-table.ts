import { ParamType } from './params';

/**
 * How a route's screen comes: the start screen (home for a signed-in rider, else sign-in), or a
 * screen named by its export, with the parameters it is given as props. A `first` screen is part of
 * the web build's first download; a `later` one comes in the file fetched after it.
 */
export type ScreenSource =
  | { readonly loads: 'start' }
  | { readonly loads: 'first' | 'later'; readonly name: string; readonly params: Readonly<Record<string, ParamType>> };

export type RouteEntry = {
  readonly path: string;
  /** A rider's data or a call for a rider: the sign-in screen stands in while nobody is signed in. */
  readonly requireAuth: boolean;
  readonly screen: ScreenSource;
};

const START = { loads: 'start' } as const;
const first = <const N extends string>(name: N) => ({ loads: 'first', name, params: {} }) as const;
const later = <const N extends string, const P extends Record<string, ParamType> = Record<never, ParamType>>(name: N, params?: P) =>
  ({ loads: 'later', name, params: params ?? ({} as P) }) as const;

/**
 * Every route, in order. The router, the route pages and the web build's lazy screens are made from
 * it (src/routes/). A new screen needs its entry here, a one-line file in app/ named as its path, and
 * `npm run routes`, which writes the modules that import the screens.
 */
export const ROUTE_TABLE = Object.freeze({
  _initialize: { path: '/', requireAuth: false, screen: START },
  HomePage: { path: '/homePage', requireAuth: true, screen: later('HomePageWidget') },
  Login: { path: '/login', requireAuth: false, screen: first('LoginWidget') },
  Tasks: { path: '/tasks', requireAuth: false, screen: later('TasksWidget') },
  SessionPage: { path: '/sessionPage', requireAuth: false, screen: later('SessionPageWidget') },
  Addtocart: { path: '/addtocart', requireAuth: false, screen: later('AddtocartWidget') },
  co1: { path: '/co1', requireAuth: false, screen: later('Co1Widget') },
  orderDetailes: { path: '/orderDetailes', requireAuth: true, screen: later('OrderDetailesWidget', { orderInfo: ParamType.JSON }) },
  MapPointer: { path: '/mapPointer', requireAuth: true, screen: later('MapPointerWidget', { mappoint: ParamType.LatLng }) },
} satisfies Record<string, RouteEntry>);

export type RouteName = keyof typeof ROUTE_TABLE;

export type QueryParams = Readonly<Record<string, string>>;

/** The route's path, then "?" and the percent-encoded name=value pairs joined by "&", if any. */
export function locationFor(name: RouteName, queryParams?: QueryParams): string {
  const path = ROUTE_TABLE[name].path;
  const pairs = Object.entries(queryParams ?? {}).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}
