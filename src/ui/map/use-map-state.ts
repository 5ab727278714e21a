import { useLayoutEffect, useState } from 'react';

import { CorvaneMapState, type CorvaneGoogleMapProps } from './map-common';

/**
 * The control's state, made once when the control starts; later props change only what is read on
 * every render (markers, settings) and the callback that receives the reports.
 */
export function useMapState(props: CorvaneGoogleMapProps): CorvaneMapState {
  const [state] = useState(() => new CorvaneMapState(props));
  useLayoutEffect(() => {
    state.setReporter(props.onCameraIdle);
  });
  return state;
}
