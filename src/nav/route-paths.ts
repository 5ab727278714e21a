/** Route names and their paths, in table order. Kept apart from the screens so that screens can
 * navigate by name without importing the route table that imports them. */
export const ROUTE_PATHS = Object.freeze({
  _initialize: '/',
  HomePage: '/homePage',
  Login: '/login',
  Tasks: '/tasks',
  SessionPage: '/sessionPage',
  Addtocart: '/addtocart',
  co1: '/co1',
  orderDetailes: '/orderDetailes',
  MapPointer: '/mapPointer',
} as const);

export type RouteName = keyof typeof ROUTE_PATHS;

export type QueryParams = Readonly<Record<string, string>>;

/** The route's path, then "?" and the percent-encoded name=value pairs joined by "&", if any. */
export function locationFor(name: RouteName, queryParams?: QueryParams): string {
  const path = ROUTE_PATHS[name];
  const pairs = Object.entries(queryParams ?? {}).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}
