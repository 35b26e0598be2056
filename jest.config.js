// Every unit and component test runs twice: once as Android, once as iOS, so each platform's
// own branches (ad unit, store listing, mail body, closing the app, share sheet) are exercised.
const shared = {
  setupFiles: ['./jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|posthog-react-native|@posthog/.*|mixpanel-react-native|react-native-svg|zod))',
  ],
};

module.exports = {
  // Page tests render the whole overlay stack; a loaded machine needs more than the default 5 s.
  testTimeout: 30000,
  projects: [
    { ...shared, preset: 'jest-expo/android' },
    { ...shared, preset: 'jest-expo/ios' },
  ],
};
