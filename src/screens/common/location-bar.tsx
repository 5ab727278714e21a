import { useSyncExternalStore } from 'react';

import { CVAppState } from '../../core/app-state';
import { positionStatus } from '../../location/position-status';
import { CorvaneTheme } from '../../ui';
import { TopNotice } from './top-notice';

export const LOCATION_OFF_TEXT = "Location is off. Dispatch can't see where you are.";

/**
 * Whether dispatch sees no position: the rider is Online and the last position read gave none
 * (permission refused, no fix, out of time). The reports then carry 0.0, 0.0 until a read gives one.
 */
export function useLocationOff(): boolean {
  return useSyncExternalStore(subscribeLocationOff, locationOff, locationOff);
}

// One value of both stores, so a read while Offline (or one that changes nothing shown) draws nothing.
const locationOff = () => CVAppState().onlineStatus && positionStatus.lastReadGave() === false;

function subscribeLocationOff(listener: () => void): () => void {
  const fromFlag = CVAppState().subscribeOnlineStatus(listener);
  const fromReads = positionStatus.subscribe(listener);
  return () => {
    fromFlag();
    fromReads();
  };
}

/** The notice under a working screen's top while dispatch sees no position. */
export function LocationBar({ insetTop = 0 }: { insetTop?: number }) {
  const theme = CorvaneTheme.of();
  return (
    <TopNotice
      text={LOCATION_OFF_TEXT}
      shown={useLocationOff()}
      testID="location-region"
      barTestID="location-bar"
      background={theme.warning}
      color={theme.primaryText}
      insetTop={insetTop}
    />
  );
}
