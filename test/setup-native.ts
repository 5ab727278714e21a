/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Icons render nothing until their font "loads"; treat the bundled fonts as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
jest.mock('react-native-maps', () => require('./mocks/react-native-maps'));
// The app takes the two components from their own modules (src/ui/map/map.native.tsx).
jest.mock('react-native-maps/src/MapView', () => ({ __esModule: true, default: require('./mocks/react-native-maps').default }));
jest.mock('react-native-maps/src/MapMarker', () => ({ __esModule: true, default: require('./mocks/react-native-maps').Marker }));
// Screens read the position after their first frame; a device with location on, at a fixed point.
jest.mock('../src/location/location-adapter', () => ({
  expoLocationService: {
    servicesEnabled: async () => true,
    permission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    currentPosition: async () => ({ latitude: 12.9716, longitude: 77.5946 }),
  },
}));
// Loading the map on first use is a web bundle concern; screen tests take it straight away.
jest.mock('../src/ui/map/lazy-location-map', () => ({
  LazyLocationMap: jest.requireActual('../src/ui/map/location-map').LocationMap,
}));
// The connectivity library's native module is not there under jest; its own mock reports a connection.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
