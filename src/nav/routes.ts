import { type ReactElement, createElement } from 'react';

import { prefetchHomeAnswers } from '../screens/home-page/home-calls';
import { LoginWidget } from '../screens/login/login-screen';
import { AppStateNotifier } from '../core/app-state-notifier';
import { type AsyncParams, type CVParameters, LatLng, ParamType } from './params';
import { ROUTE_PATHS, type RouteName } from './route-paths';
import {
  AddtocartWidget,
  Co1Widget,
  HomePageWidget,
  MapPointerWidget,
  OrderDetailesWidget,
  SessionPageWidget,
  TasksWidget,
  preloadHome,
} from './screens';

export type { RouteName } from './route-paths';

export type CVRoute = {
  readonly name: RouteName;
  readonly path: string;
  readonly requireAuth: boolean;
  readonly asyncParams: AsyncParams;
  readonly builder: (params: CVParameters) => ReactElement;
};

/** Home for a signed-in rider, sign-in otherwise; read at each render, so it follows the session. */
export function chooseStartScreen(notifier: AppStateNotifier = AppStateNotifier.instance): ReactElement {
  return notifier.signedIn ? createElement(HomePageWidget) : createElement(LoginWidget);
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

const route = (name: RouteName, builder: CVRoute['builder'], requireAuth = false): CVRoute =>
  Object.freeze({ name, path: ROUTE_PATHS[name], requireAuth, asyncParams: Object.freeze({}), builder });

/** A working route: a rider's data or a call for a rider, so only for a signed-in rider. */
const working = (name: RouteName, builder: CVRoute['builder']): CVRoute => route(name, builder, true);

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
  return route.requireAuth && !notifier.signedIn ? createElement(LoginWidget) : route.builder(params);
}

export const ROUTES: readonly CVRoute[] = Object.freeze([
  route('_initialize', () => chooseStartScreen()),
  working('HomePage', () => createElement(HomePageWidget)),
  route('Login', () => createElement(LoginWidget)),
  route('Tasks', () => createElement(TasksWidget)),
  route('SessionPage', () => createElement(SessionPageWidget)),
  route('Addtocart', () => createElement(AddtocartWidget)),
  route('co1', () => createElement(Co1Widget)),
  working('orderDetailes', (params) =>
    createElement(OrderDetailesWidget, { orderInfo: params.getParam('orderInfo', ParamType.JSON) }),
  ),
  working('MapPointer', (params) => {
    const mappoint = params.getParam('mappoint', ParamType.LatLng);
    // Only a LatLng will do (an object passed in the extras could be anything).
    return createElement(MapPointerWidget, { mappoint: mappoint instanceof LatLng ? mappoint : null });
  }),
]);

export function routeByName(name: RouteName): CVRoute {
  const found = ROUTES.find((r) => r.name === name);
  if (!found) throw new Error(`No route named ${name}`);
  return found;
}
