// Expo's Metro set-up for a reference app in bench/<app>, watching the repository, whose
// node_modules the reference apps use.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

module.exports = function referenceMetroConfig(appDir) {
  const config = getDefaultConfig(appDir);
  config.watchFolders = [path.join(appDir, '..', '..')];
  return config;
};
