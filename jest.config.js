// Every unit and component test runs twice: once as Android, once as iOS, so each platform's
// own branches (ad unit, store listing, mail body, closing the app, share sheet) are exercised.
// Tests of browser-only modules (`*.web.test.ts`) run once, in jsdom under the web preset.

// Node 25 and later give every process a Web Storage that warns when first touched without a
// file, and Jest touches every global; React Native has none, so Jest's processes go without it.
const NO_WEB_STORAGE = '--no-experimental-webstorage';
if (process.allowedNodeEnvironmentFlags.has(NO_WEB_STORAGE)) {
  delete globalThis.localStorage;
  delete globalThis.sessionStorage;
  if (!(process.env.NODE_OPTIONS ?? '').includes(NO_WEB_STORAGE)) {
    process.env.NODE_OPTIONS = `${process.env.NODE_OPTIONS ?? ''} ${NO_WEB_STORAGE}`.trim();
  }
}

const WEB_ONLY_TESTS = '\\.web\\.test\\.tsx?$';

const shared = {
  setupFiles: ['./jest.setup.ts'],
  // Reanimated's resolver over React Native's: the files Reanimated has no Jest path for on
  // phones resolve to their web variants.
  resolver: './scripts/jest_resolver.cjs',
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|posthog-react-native|@posthog/.*|mixpanel-react-native|react-native-svg|zod))',
  ],
};

module.exports = {
  // Page tests render the whole overlay stack; a loaded machine needs more than the default 5 s.
  testTimeout: 30000,
  // Workers that have grown past this after a test file are replaced, so a run of fourteen
  // workers of 300 to 650 MB of heap each stays within the machine's memory.
  workerIdleMemoryLimit: '256MB',
  projects: [
    ...['android', 'ios'].map((platform) => ({
      ...shared,
      preset: `jest-expo/${platform}`,
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, WEB_ONLY_TESTS],
    })),
    { ...shared, preset: 'jest-expo/web', testMatch: ['**/*.web.test.ts?(x)'] },
  ],
};
