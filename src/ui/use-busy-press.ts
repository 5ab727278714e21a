import { useCallback, useRef, useState } from 'react';
import type { PressableProps } from 'react-native';

import { useMounted } from './model';
import { RIPPLE } from './press-feedback';

/** An asynchronous tap handler; a plain function works too. */
export type AsyncHandler = () => Promise<unknown> | unknown;

/**
 * Runs `onPressed` on a tap and ignores further taps until it has finished. The guard is a ref as well
 * as state, so two taps delivered in the same frame still call the handler once. The returned
 * promise rejects with the handler's own error: the control does not swallow failures.
 * `pressableProps` are what every busy-aware button passes to its Pressable.
 */
export function useBusyPress(
  onPressed: AsyncHandler,
  accessibilityLabel: string,
): { loading: boolean; press: () => Promise<void>; pressableProps: PressableProps } {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const isMounted = useMounted();

  const press = useCallback(async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await onPressed();
    } finally {
      busy.current = false;
      if (isMounted()) setLoading(false);
    }
  }, [onPressed, isMounted]);

  const pressableProps: PressableProps = {
    accessibilityRole: 'button',
    accessibilityLabel,
    accessibilityState: { busy: loading },
    // The web reads only the aria form.
    'aria-busy': loading,
    onPress: press,
    android_ripple: RIPPLE,
  };
  return { loading, press, pressableProps };
}
