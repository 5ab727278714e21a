import { useSyncExternalStore } from 'react';

import { deviceConnection } from '../../net/device-connection';
import { CorvaneTheme } from '../../ui';
import { TopNotice } from './top-notice';

export const NO_CONNECTION_TEXT = "No connection. Changes will be sent when you're back online.";

/** Whether the device has a connection, drawn again on every change. */
export function useOnline(): boolean {
  const connection = deviceConnection();
  return useSyncExternalStore(connection.subscribe, connection.online, connection.online);
}

/**
 * The notice at the top of a working screen while the device has no connection, in a polite live
 * region (an announcement on Android).
 */
export function ConnectionBar({ insetTop = 0 }: { insetTop?: number }) {
  const theme = CorvaneTheme.of();
  return (
    <TopNotice
      text={NO_CONNECTION_TEXT}
      shown={!useOnline()}
      testID="connection-region"
      barTestID="connection-bar"
      background={theme.primaryText}
      color={theme.info}
      insetTop={insetTop}
      status
    />
  );
}
