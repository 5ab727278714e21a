import { ConnectionStore, type ConnectivityReading } from './connection';

/** A started connection store whose readings the test sets with `set`. */
export function fakeConnection(online = true): { store: ConnectionStore; set: (reading: ConnectivityReading) => void } {
  let emit: (reading: ConnectivityReading) => void = () => undefined;
  const store = new ConnectionStore({
    subscribe(listener) {
      emit = listener;
      listener(online);
      return () => (emit = () => undefined);
    },
  });
  store.start();
  return { store, set: (reading) => emit(reading) };
}
