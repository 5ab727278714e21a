// The web build loads its faces as WOFF2 files.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
// The benchmark's floor apps are bundled on their own, and its exports are no source.
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  /[\\/]\.bench[\\/]/,
  /[\\/]scripts[\\/]bench[\\/]floor-/,
];

// Inline requires: a module runs when it is first used rather than when the bundle starts, so the
// start of the app runs only what its first screen needs (the screens not shown, their stores and
// helpers wait). Imports kept for their side effects alone still run in order.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
