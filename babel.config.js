module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release bundles import each UI-kit component from its own module, so that a screen
      // loaded later does not pull every component into the first one.
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: ['./build/import_as_require'] },
    },
  };
};
