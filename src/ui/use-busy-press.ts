import { useCallback, useEffect, useRef, useState } from 'react';

/** An asynchronous tap handler; a plain function works too. */
export type AsyncHandler = () => Promise<unknown> | unknown;

/**
 * Runs `onPressed` on a tap and ignores further taps until it has finished. The guard is a ref as well
 * as state, so two taps delivered in the same frame still call the handler once. The returned
 * promise rejects with the handler's own error: the control does not swallow failures.
 */
export function useBusyPress(onPressed: AsyncHandler): { loading: boolean; press: () => Promise<void> } {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await onPressed();
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [onPressed]);

  return { loading, press };
}
