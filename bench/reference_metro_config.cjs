// Expo's Metro set-up for a reference app in bench/<app>, watching the repository, whose
// node_modules the reference apps use, with the app's minifier output.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { withParenthesisedFunctionArguments } = require('../scripts/parenthesised_functions.cjs');

module.exports = function referenceMetroConfig(appDir) {
  const config = getDefaultConfig(appDir);
  config.watchFolders = [path.join(appDir, '..', '..')];
  return withParenthesisedFunctionArguments(config);
};
