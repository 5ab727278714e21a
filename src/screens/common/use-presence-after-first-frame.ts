import { useEffect } from 'react';

import { startPresenceFromScreen } from '../../core/app-presence';

/** Starts presence reports once the screen's first frame is on screen, so the read never delays it. */
export function usePresenceAfterFirstFrame(): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => void startPresenceFromScreen());
    return () => cancelAnimationFrame(frame);
  }, []);
}
