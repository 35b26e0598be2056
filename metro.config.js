// Expo's Metro set-up, with native-only packages left out of the web bundle.
const { getDefaultConfig } = require('expo/metro-config');

// Loaded by an SDK at run time where present; in a browser there is nothing for them to do.
const NATIVE_ONLY_PACKAGES = new Set(['posthog-react-native-session-replay']);

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && NATIVE_ONLY_PACKAGES.has(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
