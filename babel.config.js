module.exports = function (api) {
  // For the bundler only: tests, whose preset names itself the bundler too, import the indexes as
  // written (see the plugin).
  const bundler = api.caller((caller) => caller?.name === 'metro');
  const underTest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: bundler && !underTest ? [require.resolve('./scripts/build/direct-imports')] : [] };
};
