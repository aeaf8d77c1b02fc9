module.exports = function (api) {
  // The web build takes each toolkit component from its own module, not through the package's
  // index, which would bring in (and run at start) every component the toolkit has.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web
      ? [['react-native-paper/babel', { mappings: require.resolve('./tools/web/paper-mappings.js') }]]
      : [],
  };
};
