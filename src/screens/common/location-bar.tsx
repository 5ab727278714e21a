import { useSyncExternalStore } from 'react';

import { useOnlineStatus } from '../../core/app-state';
import { positionStatus } from '../../location/position-status';
import { CorvaneTheme } from '../../ui';
import { TopNotice } from './top-notice';

export const LOCATION_OFF_TEXT = "Location is off. Dispatch can't see where you are.";

/**
 * Whether dispatch sees no position: the rider is Online and the last position read gave none
 * (permission refused, no fix, out of time). The reports then carry 0.0, 0.0 until a read gives one.
 */
export function useLocationOff(): boolean {
  const online = useOnlineStatus();
  const gave = useSyncExternalStore(positionStatus.subscribe, positionStatus.lastReadGave, positionStatus.lastReadGave);
  return online && gave === false;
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
