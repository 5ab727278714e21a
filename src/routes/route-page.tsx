import { useFocusEffect, useRoute } from 'expo-router';
import { Activity, type ReactElement, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { AppStateNotifier } from '../core/app-state-notifier';
import { DocumentTitle } from '../nav/document-title';
import { useNav } from '../nav/navigation';
import { CVParameters, type PageState } from '../nav/params';
import { LaunchScreen, Splash } from '../nav/splash';
import { useFontsReady } from '../ui';
import { type CVRoute, chooseStartScreen, opensHome, routeOfFile, screenFor, startHomeEarly } from './routes';
import { preloadScreens } from './screens';

/** Re-renders the calling page whenever the notifier notifies. */
function useAppStateNotifier(): AppStateNotifier {
  const notifier = AppStateNotifier.instance;
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  return notifier;
}

type SearchParams = Record<string, string | string[] | undefined>;

/** One text per query name; a name given more than once keeps its last value. */
function queryParameters(search: SearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(search)) {
    if (typeof value === 'string') out[key] = value;
    else if (Array.isArray(value) && value.length > 0) out[key] = value[value.length - 1];
  }
  return out;
}

type ScreenProps = { params: CVParameters; route: CVRoute; notifier: AppStateNotifier };

/**
 * The route's screen (sign-in for a working route while no rider is signed in). Built here, inside
 * the page's Activity, so that the first use of a screen's modules (required inline) runs in the
 * hidden render behind the splash, not in the page's own.
 */
function RouteScreen({ params, route, notifier }: ScreenProps): ReactElement {
  // Signed out, a working route's parameter loaders do not run either.
  const signInFirst = route.requireAuth && !notifier.signedIn;
  return params.hasFutures && !signInFirst ? (
    <WithFutureParams params={params} route={route} notifier={notifier} />
  ) : (
    screenFor(route, params, notifier)
  );
}

/** Shows the route's screen at every stage of its parameter loaders, re-rendering once they end. */
function WithFutureParams({ params, route, notifier }: ScreenProps): ReactElement {
  const [, setCompleted] = useState(false);
  useEffect(() => {
    let active = true;
    void params.completeFutures().then(() => {
      if (active) setCompleted(true);
    });
    return () => {
      active = false;
    };
  }, [params]);
  return screenFor(route, params, notifier);
}

/**
 * `homeAhead`: home will be the first screen, not on show yet; its code and answers are asked for.
 * `shown`: the first screen is on show; the code of the other screens is fetched.
 */
function useStartEarly(homeAhead: boolean, shown: boolean): void {
  useEffect(() => {
    if (homeAhead) startHomeEarly();
  }, [homeAhead]);
  useEffect(() => {
    if (shown) void preloadScreens();
  }, [shown]);
}

/**
 * Whether this page shows another rider's work than the rider signed in now (someone else signed in,
 * in another tab): a working screen then gives way to home of the rider now signed in, and shows
 * nothing of the one before meanwhile.
 */
function useAnotherRidersWork(route: CVRoute, notifier: AppStateNotifier): boolean {
  const nav = useNav();
  const rider = notifier.signedIn ? notifier.user?.riderId : undefined;
  // The rider whose work this page showed first; a sign-out on the way changes nothing of that.
  const [shownFor, setShownFor] = useState(rider);
  if (shownFor === undefined && rider !== undefined) setShownFor(rider);
  const stale = (route.requireAuth || opensHome(route)) && rider !== undefined && shownFor !== undefined && rider !== shownFor;
  useFocusEffect(
    useCallback(() => {
      if (stale) nav.goNamed('HomePage');
    }, [stale, nav]),
  );
  return stale;
}

/** The page of every route of the table: each file of app/ is this page, and the route is the file's. */
export function RoutePage() {
  const notifier = useAppStateNotifier();
  const { name: file, params: routeParams } = useRoute();
  const route = routeOfFile(file);
  // The route's own parameters, decoded once from the location. useLocalSearchParams decodes them a
  // second time, which turns "%22" inside an order's text into a quote that breaks its JSON.
  const search = (routeParams ?? {}) as SearchParams;
  const query = queryParameters(search);
  const queryKey = JSON.stringify(Object.entries(query));
  // Rebuilt only when the location's parameters change, so a loader runs once per location.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const params = useMemo(() => new CVParameters({ queryParameters: query } satisfies PageState, route.asyncParams), [route, queryKey]);

  // The splash stays while the faces are still loading (at most MAX_FONT_WAIT_MS past its second).
  const fontsReady = useFontsReady(!notifier.loading);
  const showing = !notifier.loading && fontsReady;
  const stale = useAnotherRidersWork(route, notifier);

  // Once the splash is up and the sign-in record is in, the screen renders hidden behind the splash,
  // so that the splash's end only reveals it instead of starting its first render. Not sooner: its
  // first render would hold up the splash's. A hidden screen runs no effects.
  const [splashShown, setSplashShown] = useState(false);
  const onSplashShown = useCallback(() => setSplashShown(true), []);
  const drawn = notifier.user !== undefined && (showing || splashShown);
  useStartEarly(notifier.user !== undefined && !showing && notifier.signedIn && opensHome(route), showing);
  return (
    <>
      <DocumentTitle />
      {drawn && (
        <Activity mode={showing ? 'visible' : 'hidden'}>
          {stale ? <LaunchScreen /> : <RouteScreen params={params} route={route} notifier={notifier} />}
        </Activity>
      )}
      {!showing && <Splash onShown={onSplashShown} />}
    </>
  );
}

/**
 * A location that matches no route: the start screen's choice without the splash, as soon as the
 * faces are in (or the wait for them is over).
 */
export function NotFoundPage() {
  const notifier = useAppStateNotifier();
  const fontsReady = useFontsReady(true);
  useStartEarly(!fontsReady && notifier.signedIn, fontsReady);
  return (
    <>
      <DocumentTitle />
      {fontsReady ? chooseStartScreen(notifier) : <LaunchScreen />}
    </>
  );
}
