import { laterPartsArrived, provideLaterParts } from '../core/later-parts';
import { ROUTE_TABLE } from '../nav/route-table';
import * as first from './first-screens';
import { type LazyScreen, lazyScreen } from './lazy-screen';
import { type NamedScreen, type Screen, screenExport } from './screen-export';

// Only the `first` screens come with the first download. The others are fetched together: as soon
// as a signed-in session is restored (home is next), else once the first screen is on show. The app's
// later parts (the outbox) come with them.
let later: ReturnType<typeof fetchLater> | null = null;
const fetchLater = () =>
  import('./later-screens').then((m) => {
    laterPartsArrived(m);
    return m;
  });
const laterScreens = () => {
  const attempt = (later ??= fetchLater());
  attempt.catch(() => {
    if (later === attempt) later = null; // fetched anew next time
  });
  return attempt;
};

provideLaterParts(laterScreens);

// One lazy screen per name, so that each render draws the same component.
const lazyScreens = new Map<string, LazyScreen<Record<string, unknown>>>();
function lazyFor(name: string): LazyScreen<Record<string, unknown>> {
  let screen = lazyScreens.get(name);
  if (screen === undefined) {
    screen = lazyScreen(() => laterScreens().then((m) => screenExport(m, name)));
    lazyScreens.set(name, screen);
  }
  return screen;
}

const laterNames = () =>
  Object.values(ROUTE_TABLE).flatMap(({ screen }) => (screen.loads === 'later' ? [screen.name] : []));

export function screenComponent({ loads, name }: NamedScreen): Screen {
  return loads === 'first' ? screenExport(first, name) : lazyFor(name).Screen;
}

export function preloadHome(): Promise<unknown> {
  return lazyFor(ROUTE_TABLE.HomePage.screen.name).preload();
}

/** Asks for home's two answers for the signed-in rider, once home's code (which makes the calls) is in. */
export function prefetchHomeAnswers(): void {
  laterScreens().then(
    (m) => m.prefetchHomeAnswers(),
    () => undefined, // home shows its own "could not be loaded"
  );
}

const PRELOAD_WAIT_MS = 2000;

/** In the first idle moment (at most PRELOAD_WAIT_MS away), not against the first screen's own work. */
export function preloadScreens(): Promise<unknown> {
  return new Promise((resolve) => {
    // The map's code too: the order screen shows one.
    const map = () => laterScreens().then((m) => m.preloadLocationMap(), () => undefined);
    const run = () => resolve(Promise.all([...laterNames().map((name) => lazyFor(name).preload()), map()]));
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: PRELOAD_WAIT_MS });
    else setTimeout(run, 0);
  });
}
