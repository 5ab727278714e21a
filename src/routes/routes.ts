import { type ReactElement, createElement } from 'react';

import { AppStateNotifier } from '../core/app-state-notifier';
import { type AsyncParams, type CVParameters, CVPlace, CVUploadedFile, DateTimeRange, LatLng, ParamType, type ParamValue } from '../nav/params';
import { ROUTE_TABLE, type RouteName, type ScreenSource } from '../nav/route-table';
import { prefetchHomeAnswers, preloadHome, screenComponent } from './screens';

export type CVRoute = {
  readonly name: RouteName;
  readonly path: string;
  readonly requireAuth: boolean;
  readonly asyncParams: AsyncParams;
  readonly builder: (params: CVParameters) => ReactElement;
};

const homeScreen = () => createElement(screenComponent(ROUTE_TABLE.HomePage.screen));
const signInScreen = () => createElement(screenComponent(ROUTE_TABLE.Login.screen));

/** Home for a signed-in rider, sign-in otherwise; read at each render, so it follows the session. */
export function chooseStartScreen(notifier: AppStateNotifier = AppStateNotifier.instance): ReactElement {
  return notifier.signedIn ? homeScreen() : signInScreen();
}

/** Whether the route shows home to a signed-in rider. */
export function opensHome(route: CVRoute): boolean {
  return route.name === '_initialize' || route.name === 'HomePage';
}

/**
 * For a signed-in rider whose first screen is home, while the splash (or the wait for the faces)
 * still shows: home's code and its two answers are asked for, so it can show its cards as it appears.
 */
export function startHomeEarly(): void {
  void preloadHome();
  prefetchHomeAnswers();
}

// The kinds read as an object of their own: a value of another kind (an object passed in the
// extras could be anything) is no value of theirs.
const CLASS_OF: Partial<Record<ParamType, abstract new (...args: never[]) => unknown>> = {
  [ParamType.DateTime]: Date,
  [ParamType.DateTimeRange]: DateTimeRange,
  [ParamType.LatLng]: LatLng,
  [ParamType.CVPlace]: CVPlace,
  [ParamType.CVUploadedFile]: CVUploadedFile,
};

/** The screen's props: each parameter its entry names, read as its kind; absent when unreadable. */
function propsOf(params: CVParameters, kinds: Readonly<Record<string, ParamType>>): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(kinds)) {
    const value = params.getParam(name, kind);
    const cls = CLASS_OF[kind];
    props[name] = cls !== undefined && !(value instanceof cls) ? null : value;
  }
  return props;
}

// Each screen takes the parameters its entry hands it: this fails to compile where they disagree.
type Screens = typeof import('./first-screens') & typeof import('./later-screens');
type Given<P> = { [K in keyof P]: P[K] extends ParamType ? ParamValue<P[K]> | null : never };
type PropsOf<C> = C extends (props: infer Q) => unknown ? Q : never;
type Fits<S> = S extends { loads: 'start' }
  ? true
  : S extends { name: infer N extends keyof Screens; params: infer P }
    ? Given<P> extends PropsOf<Screens[N]> ? true : false
    : false;
type Misfits = { [R in RouteName]: Fits<(typeof ROUTE_TABLE)[R]['screen']> extends true ? never : R }[RouteName];
const screensFit: [Misfits] extends [never] ? true : { routesWhoseScreenMissesItsParams: Misfits } = true;
void screensFit;

function builderOf(screen: ScreenSource): CVRoute['builder'] {
  if (screen.loads === 'start') return () => chooseStartScreen();
  return function build(params) {
    return createElement(screenComponent(screen), propsOf(params, screen.params));
  };
}

/**
 * The screen of `route` for the session as it is: the sign-in screen in place of a working route
 * while no rider is signed in. The route's builder does not run then, so nothing of its parameters
 * (an order handed over in the link) is read, drawn or logged.
 */
export function screenFor(
  route: CVRoute,
  params: CVParameters,
  notifier: Pick<AppStateNotifier, 'signedIn'> = AppStateNotifier.instance,
): ReactElement {
  return route.requireAuth && !notifier.signedIn ? signInScreen() : route.builder(params);
}

/** The router's routes, in table order. */
export const ROUTES: readonly CVRoute[] = Object.freeze(
  (Object.keys(ROUTE_TABLE) as RouteName[]).map((name) => {
    const { path, requireAuth, screen } = ROUTE_TABLE[name];
    return Object.freeze({ name, path, requireAuth, asyncParams: Object.freeze({}), builder: builderOf(screen) });
  }),
);

/** The route an app/ file stands for: the router names a route after its file, and the file is named as the path. */
export function routeOfFile(file: string): CVRoute {
  const path = file === 'index' ? '/' : `/${file}`;
  const found = ROUTES.find((r) => r.path === path);
  if (!found) throw new Error(`No route has the path ${path} (app/${file}.tsx)`);
  return found;
}
