import { prefetchHomeAnswers as prefetchNow } from '../screens/home-page/home-calls';
import * as first from './first-screens';
import * as later from './later-screens';
import { type NamedScreen, type Screen, screenExport } from './screen-export';

// On a phone every screen is part of the app; the web build fetches the `later` ones apart from
// the first download (screens.web.ts).

export function screenComponent({ loads, name }: NamedScreen): Screen {
  return screenExport(loads === 'first' ? first : later, name);
}

/** Fetches the home screen's code (nothing to fetch on a phone). */
export function preloadHome(): Promise<unknown> {
  return Promise.resolve();
}

/** Asks for home's two answers for the signed-in rider. */
export function prefetchHomeAnswers(): void {
  prefetchNow();
}

/** Fetches the code of every screen, so that each opens without the network. */
export function preloadScreens(): Promise<unknown> {
  return Promise.resolve();
}
