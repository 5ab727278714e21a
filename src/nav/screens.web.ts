import { lazyScreen } from './lazy-screen';

// Only the sign-in screen comes with the first download. The others are fetched together: as soon
// as a signed-in session is restored (home is next), else once the first screen is on show.
let later: ReturnType<typeof fetchLater> | null = null;
const fetchLater = () => import('./later-screens');
const laterScreens = () => {
  const attempt = (later ??= fetchLater());
  attempt.catch(() => {
    if (later === attempt) later = null; // fetched anew next time
  });
  return attempt;
};

const home = lazyScreen(() => laterScreens().then((m) => m.HomePageWidget));
const orderDetailes = lazyScreen(() => laterScreens().then((m) => m.OrderDetailesWidget));
const mapPointer = lazyScreen(() => laterScreens().then((m) => m.MapPointerWidget));
const tasks = lazyScreen(() => laterScreens().then((m) => m.TasksWidget));
const sessionPage = lazyScreen(() => laterScreens().then((m) => m.SessionPageWidget));
const addtocart = lazyScreen(() => laterScreens().then((m) => m.AddtocartWidget));
const co1 = lazyScreen(() => laterScreens().then((m) => m.Co1Widget));

export const HomePageWidget = home.Screen;
export const OrderDetailesWidget = orderDetailes.Screen;
export const MapPointerWidget = mapPointer.Screen;
export const TasksWidget = tasks.Screen;
export const SessionPageWidget = sessionPage.Screen;
export const AddtocartWidget = addtocart.Screen;
export const Co1Widget = co1.Screen;

export function preloadHome(): Promise<unknown> {
  return home.preload();
}

const PRELOAD_WAIT_MS = 2000;

/** In the first idle moment (at most PRELOAD_WAIT_MS away), not against the first screen's own work. */
export function preloadScreens(): Promise<unknown> {
  const all = [home, orderDetailes, mapPointer, tasks, sessionPage, addtocart, co1];
  return new Promise((resolve) => {
    // The map's code too: the order screen shows one.
    const map = () => laterScreens().then((m) => m.preloadLocationMap(), () => undefined);
    const run = () => resolve(Promise.all([...all.map((s) => s.preload()), map()]));
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: PRELOAD_WAIT_MS });
    else setTimeout(run, 0);
  });
}
