import { useLocalSearchParams } from 'expo-router';
import { type ComponentType, type ReactElement, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { AppStateNotifier } from './app-state-notifier';
import { DocumentTitle } from './document-title';
import { CVParameters, type PageState } from './params';
import { type CVRoute, type RouteName, chooseStartScreen, routeByName } from './routes';
import { useFontsReady } from '../ui';
import { LaunchScreen, Splash } from './splash';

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

/** Shows the route's screen at every stage of its parameter loaders, re-rendering once they end. */
function WithFutureParams({ params, route }: { params: CVParameters; route: CVRoute }): ReactElement {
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
  return route.builder(params);
}

/** The page component for one route of the table. */
export function routePage(name: RouteName): ComponentType {
  const route = routeByName(name);

  function RoutePage() {
    const notifier = useAppStateNotifier();
    const search = useLocalSearchParams() as SearchParams;
    const query = queryParameters(search);
    const queryKey = JSON.stringify(Object.entries(query));
    // Rebuilt only when the location's parameters change, so a loader runs once per location.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    const params = useMemo(() => new CVParameters({ queryParameters: query } satisfies PageState, route.asyncParams), [queryKey]);

    // The splash stays while the faces are still loading (at most MAX_FONT_WAIT_MS past its second).
    const fontsReady = useFontsReady(!notifier.loading);

    let content: ReactElement;
    if (notifier.loading || !fontsReady) content = <Splash />;
    else if (params.hasFutures) content = <WithFutureParams params={params} route={route} />;
    else content = route.builder(params);
    return (
      <>
        <DocumentTitle />
        {content}
      </>
    );
  }
  RoutePage.displayName = `RoutePage(${name})`;
  return RoutePage;
}

/**
 * A location that matches no route: the start screen's choice without the splash, as soon as the
 * faces are in (or the wait for them is over).
 */
export function NotFoundPage() {
  const notifier = useAppStateNotifier();
  const fontsReady = useFontsReady(true);
  return (
    <>
      <DocumentTitle />
      {fontsReady ? chooseStartScreen(notifier) : <LaunchScreen />}
    </>
  );
}
