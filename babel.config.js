module.exports = function (api) {
  // For the bundler only: tests import the indexes as written (see the plugin).
  const bundler = api.caller((caller) => caller?.name === 'metro');
  return { presets: ['babel-preset-expo'], plugins: bundler ? [require.resolve('./scripts/build/direct-imports')] : [] };
};
