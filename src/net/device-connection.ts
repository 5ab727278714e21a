import NetInfo from '@react-native-community/netinfo';

import { ConnectionStore, type ConnectivitySource } from './connection';

let configured = false;

/**
 * The connectivity library as a source. Only "is there a connection" is used: its reachability probe
 * would send requests of its own (to a host outside the app's policy on Android, to the page's origin
 * on the web), so it is switched off. On the web the library follows the browser's online and
 * offline events.
 */
export const netInfoSource: ConnectivitySource = {
  subscribe(listener) {
    if (!configured) {
      configured = true;
      NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
    }
    return NetInfo.addEventListener((state) => listener(state.isConnected));
  },
};

let store: ConnectionStore | undefined;

/** The device's connection, listened to from first use for as long as the app runs. */
export function deviceConnection(): ConnectionStore {
  if (store === undefined) {
    store = new ConnectionStore(netInfoSource);
    store.start();
  }
  return store;
}
