// Expo's Metro set-up, watching the repository, whose node_modules this app uses.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(__dirname, '..', '..')];
module.exports = config;
