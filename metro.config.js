// The web build loads its faces as WOFF2 files.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { pluginDigest } = require('./scripts/build/direct-imports');

const config = getDefaultConfig(__dirname);
// Importers of the app's index files compile to imports of the defining modules (babel.config.js):
// their cached output is stale once an index or the plugin changes.
config.cacheVersion = `${config.cacheVersion ?? ''}:direct-imports-${pluginDigest()}`;
config.resolver.assetExts.push('woff2');
// The benchmark's floor apps are bundled on their own, and its exports are no source.
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  /[\\/]\.bench[\\/]/,
  /[\\/]scripts[\\/]bench[\\/]floor-/,
];

// Inline requires, on the web: a module runs when it is first used rather than when the bundle
// starts, so the start of the app runs only what its first screen needs (the screens not shown, their
// stores and helpers wait). Imports kept for their side effects alone still run in order. Not on
// Android, as in Expo's default: there the whole app is one bundle read from the device, and each
// use of an import written out as a require call made its bytecode 35 KB larger.
// Except in the map's modules: their code comes ahead in a file of its own, fetched while home is
// idle, and evaluated then, so the first order opened does not run the map library's setup (some
// 25 ms at 4×) on the tap.
const EAGER = ['src/ui/map/location-map.tsx', 'src/ui/map/map.web.tsx'];
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, bundleOptions, ...rest) => {
  const options = await transformOptions(entryPoints, bundleOptions, ...rest);
  if (bundleOptions.platform !== 'web') return options;
  const blockList = Object.fromEntries(EAGER.map((file) => [path.join(__dirname, file), true]));
  return { ...options, transform: { ...options.transform, inlineRequires: { blockList } } };
};

module.exports = config;
