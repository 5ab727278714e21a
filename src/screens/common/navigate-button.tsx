import { useCallback } from 'react';
import { Platform } from 'react-native';

import { openNavigation } from '../../location/navigation-links';
import { openUrl } from '../../location/open-url';
import { CVButtonWidget, CorvaneTheme, showDialog } from '../../ui';
import type { LatLng } from '../../values/lat-lng';
import { outlinedButtonOptions } from './button-options';

export const NAVIGATION_FAILED_TITLE = "Can't open navigation";

export interface NavigateButtonProps {
  to: LatLng;
  /** Raised, for a button that floats over a map. */
  floating?: boolean;
  testID?: string;
}

/**
 * "Navigate": hands `to` to the phone's navigation app (a directions page in a new tab on the web),
 * and says so in a dialog when nothing takes it. Full width, outlined in `primary`.
 */
export function NavigateButton({ to, floating = false, testID = 'navigate' }: NavigateButtonProps) {
  const theme = CorvaneTheme.of();
  const onPressed = useCallback(async () => {
    if (await openNavigation(to, Platform.OS, openUrl)) return;
    // Not awaited: the button is free again while the dialog shows.
    void showDialog({ title: NAVIGATION_FAILED_TITLE, actionLabel: 'Ok' });
  }, [to]);

  return (
    <CVButtonWidget
      testID={testID}
      text="Navigate"
      icon={{ name: 'directions', size: 20 }}
      onPressed={onPressed}
      options={outlinedButtonOptions(theme, floating ? 4 : 0)}
    />
  );
}
