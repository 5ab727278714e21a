// The screens of the route table. On a phone they are part of the app; the web build fetches all
// but the sign-in screen apart from the first download (screens.web.ts).
export { AddtocartWidget } from '../screens/addtocart/addtocart-screen';
export { Co1Widget } from '../screens/co1/co1-screen';
export { HomePageWidget } from '../screens/home-page/home-page-screen';
export { MapPointerWidget } from '../screens/map-pointer/map-pointer-screen';
export { OrderDetailesWidget } from '../screens/order-detailes/order-detailes-screen';
export { SessionPageWidget } from '../screens/session-page/session-page-screen';
export { TasksWidget } from '../screens/tasks/tasks-screen';

/** Fetches the home screen's code (nothing to fetch on a phone). */
export function preloadHome(): Promise<unknown> {
  return Promise.resolve();
}

/** Fetches the code of every screen, so that each opens without the network. */
export function preloadScreens(): Promise<unknown> {
  return Promise.resolve();
}
