// Three projects: plain Node for code that must not touch React Native (json, api, dev backend,
// the copies in vendor/), and the two platform presets for app code.
const ignoreJourneys = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/dist-e2e/', '<rootDir>/.bench/'];
/**
 * A file whose path matches any of these is left as it is. The lookahead tests only the start of a
 * package's name, so expo lets expo-router through to Babel too. The .pnpm entry passes the outer
 * folder of a pnpm path; its inner node_modules/ is then tested by itself, so
 * .pnpm/x/node_modules/lodash stays untransformed.
 */
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|react-leaflet|@react-leaflet))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];
/**
 * The android project matches every .test.ts under src, so without these the json and api tests
 * would run a second time under its preset. A new Node-only folder under src belongs both here and
 * in the node project's roots.
 */
const nodeOnly = ['<rootDir>/src/json/', '<rootDir>/src/api/', '<rootDir>/dev-backend/', '<rootDir>/scripts/'];

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src/json', '<rootDir>/src/api', '<rootDir>/dev-backend', '<rootDir>/scripts', '<rootDir>/vendor'],
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ignoreJourneys,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo turns EXPO_PUBLIC_* reads into an import of this ESM module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.test.native.tsx'],
      testPathIgnorePatterns: [...ignoreJourneys, ...nodeOnly],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/test/setup-native.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.test.web.ts', '<rootDir>/src/**/*.test.web.tsx'],
      testPathIgnorePatterns: ignoreJourneys,
      transformIgnorePatterns,
      moduleNameMapper: {
        '^react-native$': 'react-native-web',
        '\\.css$': '<rootDir>/test/style-stub.js',
        '\\.woff2$': '<rootDir>/test/asset-stub.js',
      },
      setupFiles: ['<rootDir>/test/setup-web.ts'],
    },
  ],
};
