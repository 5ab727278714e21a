// Written by `npm run routes` (scripts/build/route-screens.ts) from src/nav/route-table.ts; do not edit.
// The screens the web build fetches after the first download, as one file: split per screen, the
// parts they share would be fetched up front with the first screen instead. The map comes with
// them (its code is fetched on their preload), since the order screen shows one.
export { AddtocartWidget } from '../screens/addtocart/addtocart-screen';
export { Co1Widget } from '../screens/co1/co1-screen';
export { HomePageWidget } from '../screens/home-page/home-page-screen';
export { MapPointerWidget } from '../screens/map-pointer/map-pointer-screen';
export { OrderDetailesWidget } from '../screens/order-detailes/order-detailes-screen';
export { SessionPageWidget } from '../screens/session-page/session-page-screen';
export { TasksWidget } from '../screens/tasks/tasks-screen';
export { preloadLocationMap } from '../ui/map/lazy-location-map';
export { RiderGroup } from '../api';
export { appOutbox, startOutbox } from '../core/app-outbox';
export { logOutOffline } from '../core/log-out-offline';
export { prefetchHomeAnswers } from '../screens/home-page/home-calls';
