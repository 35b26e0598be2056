const APP_FUNCTIONALITY = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';
const ANALYTICS = 'NSPrivacyCollectedDataTypePurposeAnalytics';
const DEVELOPER_ADVERTISING = 'NSPrivacyCollectedDataTypePurposeDeveloperAdvertising';
const THIRD_PARTY_ADVERTISING = 'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising';

function collected(type, purposes, { linked = true, tracking = false } = {}) {
  return {
    NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
    NSPrivacyCollectedDataTypeLinked: linked,
    NSPrivacyCollectedDataTypeTracking: tracking,
    NSPrivacyCollectedDataTypePurposes: purposes,
  };
}

// What leaves the phone, as the app uses its services (the README's table "What the app
// collects and where it goes" says which service gets what). Analytics know the user by the
// digest of the account token, so everything they get is linked to the user.
const COLLECTED_DATA_TYPES = [
  // The voice service's account token and a sign-up's username; the token's digest for analytics.
  collected('UserID', [APP_FUNCTIONALITY, ANALYTICS]),
  // AdMob's device identifiers, which Google's own manifest declares as used for tracking;
  // the AppsFlyer, Firebase, Mixpanel and PostHog installation ids for attribution and analytics.
  collected('DeviceID', [THIRD_PARTY_ADVERTISING, DEVELOPER_ADVERTISING, ANALYTICS], {
    tracking: true,
  }),
  // The usage events of all four analytics services, AppsFlyer's in-app events that measure the
  // app's own campaigns, and AdMob's interaction data.
  collected('ProductInteraction', [ANALYTICS, DEVELOPER_ADVERTISING, THIRD_PARTY_ADVERTISING]),
  // Screen views, app opens and PostHog's session replays.
  collected('OtherUsageData', [ANALYTICS]),
  // The interstitial ads shown, by AdMob and in the ad events.
  collected('AdvertisingData', [THIRD_PARTY_ADVERTISING, ANALYTICS]),
  // Estimated from the address the requests come from, by every analytics service and AdMob.
  collected('CoarseLocation', [ANALYTICS, THIRD_PARTY_ADVERTISING]),
  // How long speech generation takes (the timer events) and AdMob's performance data.
  collected('PerformanceData', [ANALYTICS, THIRD_PARTY_ADVERTISING]),
  // AdMob's crash logs of its own SDK, not tied to the user.
  collected('CrashData', [THIRD_PARTY_ADVERTISING, ANALYTICS], { linked: false }),
  // Device model, system and app version, sent along with the analytics events.
  collected('OtherDiagnosticData', [ANALYTICS]),
  // The recording uploaded to train a voice of the user's own.
  collected('AudioData', [APP_FUNCTIONALITY]),
  // The typed text sent for speech, which the session replays also show.
  collected('OtherUserContent', [APP_FUNCTIONALITY, ANALYTICS]),
];

// Required-reason APIs of the libraries that ship no privacy manifest of their own; the vendor
// SDKs' pods and React Native bring theirs, which the pod step merges into this one.
const ACCESSED_API_TYPES = [
  // React Native Firebase's preferences and expo-sharing, each reading only its own values.
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
    NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
  },
  // expo-sharing's creation dates of the files in the app's own container.
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    NSPrivacyAccessedAPITypeReasons: ['C617.1'],
  },
  // Gesture Handler, Reanimated and Worklets measure time between events with the media clock.
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
    NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
  },
];

// The app's own code contacts no tracking domain; AdMob and AppsFlyer track only once the user
// allows it (the App Tracking Transparency prompt), and their own manifests, merged in by the
// pod step, say so. Google's declares DeviceID as tracking and names no domain: a domain listed
// here would be cut off for everyone who declines, non-personalised ads included, and App
// Review refuses NSPrivacyTracking true without a domain.
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: COLLECTED_DATA_TYPES,
  NSPrivacyAccessedAPITypes: ACCESSED_API_TYPES,
};

module.exports = { ACCESSED_API_TYPES, COLLECTED_DATA_TYPES, PRIVACY_MANIFEST };
