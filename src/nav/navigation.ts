import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { AppStateNotifier } from '../core/app-state-notifier';
import { type QueryParams, type RouteName, locationFor } from './route-table';

export type { QueryParams, RouteName } from './route-table';
export { locationFor } from './route-table';
export { clearRedirectLocation, prepareAuthEvent } from '../core/app-state-notifier';

/** Navigation by route name. */
export type Nav = {
  /** The stack becomes the one page of the named route. */
  goNamed(name: RouteName, queryParams?: QueryParams): void;
  /** The named route's page goes on top of the stack. */
  pushNamed(name: RouteName, queryParams?: QueryParams): void;
  pop(): void;
  canPop(): boolean;
};

type StackRouter = Pick<
  ReturnType<typeof useRouter>,
  'push' | 'replace' | 'back' | 'canGoBack' | 'dismissAll' | 'canDismiss'
>;

export function navOver(router: StackRouter): Nav {
  return {
    goNamed(name, queryParams) {
      // Every route is top-level, so "go" leaves a single page: drop the pages under the current
      // one, then replace it.
      if (router.canDismiss()) router.dismissAll();
      router.replace(locationFor(name, queryParams));
    },
    pushNamed(name, queryParams) {
      router.push(locationFor(name, queryParams));
    },
    pop() {
      router.back();
    },
    canPop() {
      return router.canGoBack();
    },
  };
}

export function useNav(): Nav {
  const router = useRouter();
  return useMemo(() => navOver(router), [router]);
}

export function shouldRedirect(): boolean {
  return AppStateNotifier.instance.shouldRedirect;
}

/** Goes to `name` unless the calling screen has gone away meanwhile. */
export function goNamedAuth(nav: Nav, name: RouteName, mounted: boolean): void {
  if (!mounted) return;
  if (shouldRedirect()) return; // never holds: no redirect location is ever stored
  nav.goNamed(name);
}

export function safePop(nav: Nav): void {
  if (nav.canPop()) nav.pop();
  else nav.goNamed('_initialize');
}
