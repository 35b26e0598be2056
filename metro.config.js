// Expo's Metro set-up, with the transform cache kept per set of EXPO_PUBLIC_* values:
// those values are inlined while transforming, so a shared cache would hand one build's
// settings to the next.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { publicSettingsKey } = require('./scripts/public_settings.cjs');

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({
    root: path.join(__dirname, 'node_modules', '.cache', 'metro', publicSettingsKey(process.env)),
  }),
];

module.exports = config;
