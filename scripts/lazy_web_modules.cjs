const path = require('node:path');

// In the browser, react-native-web's and React Navigation's modules run when first used, not
// all as the start script loads: react-native-web's index pulls in every component it has, each
// building its styles, and the first screen needs few of them. Metro does it by moving each
// require to where its value is used, which is only sound for modules imported for their
// values, never for their side effects; these packages are such, the app's own modules and the
// analytics SDKs are not, so they keep loading in order.
const LAZY_WEB_PACKAGES = ['react-native-web', '@react-navigation'].map(
  (name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`,
);

const isLazyOnWeb = (file) => LAZY_WEB_PACKAGES.some((folder) => file.includes(folder));

// Metro takes a block list and inlines the requires of every file not in it; this one holds
// every file outside the packages above.
const webBlockList = new Proxy({}, { has: (_, file) => !isLazyOnWeb(String(file)) });

function inlineRequiresFor(platform) {
  return platform === 'web' ? { blockList: webBlockList } : false;
}

module.exports = { inlineRequiresFor };
