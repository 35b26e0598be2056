// Every module mock of the test suite lives here.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-audio ships no jest mock: stub its native module and keep the library's JavaScript.
jest.mock('expo-audio/build/AudioModule', () =>
  require('./src/test_support/expo_audio_native_stub'),
);

// Nor does expo-tracking-transparency: its JavaScript runs over a stub of the iOS module.
jest.mock('expo-tracking-transparency/build/ExpoTrackingTransparency', () =>
  require('./src/test_support/tracking_transparency_native_stub'),
);

// The analytics and ad SDKs need their native modules even to load; tests use the recording
// fakes of src/test_support, so the SDKs only have to be importable.
jest.mock('react-native-appsflyer', () => ({ __esModule: true, default: {} }));
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({}),
  AdEventType: {},
  InterstitialAd: {},
}));
jest.mock('@react-native-firebase/app', () => ({}));
jest.mock('@react-native-firebase/analytics', () => ({}));
jest.mock('mixpanel-react-native', () => ({ Mixpanel: class {} }));
jest.mock('posthog-react-native', () => ({ __esModule: true, default: class {} }));

// Jest runs without dynamic import; hand the (mocked) SDKs over synchronously.
jest.mock('./src/platform/vendor_sdk_loader', () => ({
  loadPostHogSdk: async () => require('posthog-react-native'),
  loadMixpanelSdk: async () => require('mixpanel-react-native'),
  loadFirebaseWebSdk: async () => ({
    app: require('firebase/app'),
    analytics: require('firebase/analytics'),
  }),
}));

// Deprecation notices of vendor code that the app cannot change (the README's test section
// names them); matched by their exact text, so that any other warning still shows.
const VENDOR_NOTICES = new Set([
  '[PostHog] posthog-react-native-session-replay is deprecated and no longer receives native SDK updates. Replace it with @posthog/react-native-plugin.',
  "InteractionManager has been deprecated and will be removed in a future release. Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
]);
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (args.length === 1 && VENDOR_NOTICES.has(String(args[0]))) return;
  warn(...args);
};

// React Native's runtime has requestIdleCallback (Libraries/Core/setUpTimers.js) and its Jest
// preset does not, so the app's idle work took the fallback timer that no phone takes, and a
// test that ended within its second left a worker waiting for it. Here idle means the next turn.
if (typeof globalThis.requestIdleCallback !== 'function') {
  globalThis.requestIdleCallback = (callback) =>
    setTimeout(
      () => callback({ didTimeout: false, timeRemaining: () => 0 }),
      0,
    ) as unknown as number;
  globalThis.cancelIdleCallback = (handle) => clearTimeout(handle);
}
