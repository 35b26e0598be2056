// Expo's Metro set-up: a phone's release bundle refused while it carries development settings,
// the transform cache kept per set of EXPO_PUBLIC_* values (they are
// inlined while transforming, so a shared cache would hand one build's settings to the next),
// native-only packages left out of the web bundle, only the schema functions the app uses,
// SVG and colour work done by the browser and react-native-web themselves, module code
// compiled while it downloads, and the browser's UI libraries evaluated as they are used.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const path = require('node:path');

const { inlineRequiresFor } = require('./scripts/lazy_web_modules.cjs');
const { withParenthesisedFunctionArguments } = require('./scripts/parenthesised_functions.cjs');
const { publicSettingsKey } = require('./scripts/public_settings.cjs');
const {
  DEVELOPMENT_MARKER_HINT,
  refusal,
  releaseBundleProblems,
} = require('./scripts/release_check.cjs');
const { SCHEMA_MODULE, valibotSubset } = require('./scripts/valibot_subset.cjs');

// Loaded by an SDK at run time where present; in a browser there is nothing for them to do.
const NATIVE_ONLY_PACKAGES = new Set(['posthog-react-native-session-replay']);

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({
    root: path.join(__dirname, 'node_modules', '.cache', 'metro', publicSettingsKey(process.env)),
  }),
];

// In a browser the icons and the dial are the page's own SVG elements.
const APP_SOURCES = path.join(__dirname, 'src') + path.sep;
const WEB_SVG = path.join(APP_SOURCES, 'platform', 'web_svg.tsx');
// React Navigation's few colour calls, on the colour parser react-native-web already has.
const WEB_COLOR = path.join(APP_SOURCES, 'platform', 'web_color.ts');
const SCHEMA_FILE = path.join(__dirname, SCHEMA_MODULE);
// Made before Metro lists the project's files: a file written later is unknown to it.
const VALIBOT_SUBSET = valibotSubset(__dirname);
const fromReactNavigation = (context) =>
  context.originModulePath.includes(`${path.sep}@react-navigation${path.sep}`);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'valibot' && context.originModulePath === SCHEMA_FILE) {
    return { type: 'sourceFile', filePath: VALIBOT_SUBSET };
  }
  if (platform === 'web' && NATIVE_ONLY_PACKAGES.has(moduleName)) return { type: 'empty' };
  const fromApp = context.originModulePath.startsWith(APP_SOURCES);
  if (platform === 'web' && moduleName === 'react-native-svg' && fromApp) {
    return { type: 'sourceFile', filePath: WEB_SVG };
  }
  if (platform === 'web' && moduleName === 'color' && fromReactNavigation(context)) {
    return { type: 'sourceFile', filePath: WEB_COLOR };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Asked once for every bundle, cached transforms or not. Gradle's and Xcode's release builds
// bundle without dev mode, so a store archive made outside EAS is checked as well.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  if (!options.dev && (options.platform === 'android' || options.platform === 'ios')) {
    const problems = releaseBundleProblems(process.env, __dirname, options.platform);
    if (problems.length > 0) throw refusal(problems, DEVELOPMENT_MARKER_HINT);
  }
  const base = await getTransformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: inlineRequiresFor(options.platform) },
  };
};

module.exports = withParenthesisedFunctionArguments(config);
