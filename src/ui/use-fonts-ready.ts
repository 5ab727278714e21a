import { useEffect, useSyncExternalStore } from 'react';

import { appFonts } from './fonts';

/**
 * True once screens may draw (see FontGate). A caller that would draw now passes `waiting`, which
 * starts its at most three-second wait.
 */
export function useFontsReady(waiting: boolean): boolean {
  const ready = useSyncExternalStore(appFonts.subscribe, appFonts.getReady, appFonts.getReady);
  useEffect(() => {
    if (waiting && !ready) appFonts.wait();
  }, [waiting, ready]);
  return ready;
}
