const { existsSync } = require('node:fs');
const path = require('node:path');

// Where each name the app takes from react-native-paper lives. The bench's bare page reuses this
// file without the tools folder (and without the toolkit), so it goes without the rewrite.
const PAPER_MAPPINGS = path.join(__dirname, 'tools/web/paper-mappings.js');

module.exports = function (api) {
  // The web build takes each toolkit component from its own module, not through the package's
  // index, which would bring in (and run at start) every component the toolkit has.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins:
      web && existsSync(PAPER_MAPPINGS) ? [['react-native-paper/babel', { mappings: PAPER_MAPPINGS }]] : [],
  };
};
