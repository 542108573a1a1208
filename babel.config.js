// Expo's preset everywhere; under Jest, dynamic imports also become promised requires.
module.exports = function babelConfig(api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: {
      test: { plugins: ['./scripts/jest/dynamicImportToRequire.js'] },
    },
  };
};
