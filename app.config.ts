import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPodfileProperties, type ConfigPlugin } from 'expo/config-plugins';

// Native build settings for the vendor SDKs. They are read here, at prebuild, not by the app:
//   FIREBASE_GOOGLE_SERVICES_JSON        path to the Android google-services.json
//   FIREBASE_GOOGLE_SERVICE_INFO_PLIST   path to the iOS GoogleService-Info.plist
//   ADMOB_ANDROID_APP_ID, ADMOB_IOS_APP_ID
//   TAVIK_RELEASE_BUILD=1 (or EAS's production profile) marks a build for the stores
// Without the Firebase files the build carries no Firebase project; without AdMob ids it uses
// Google's sample app ids, which only ever serve test ads.
const GOOGLE_SAMPLE_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const GOOGLE_SAMPLE_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
const GOOGLE_SAMPLE_ADMOB_PUBLISHER = 'ca-app-pub-3940256099942544';
// The local voice service's key, which the app uses when none is set.
const LOCAL_SERVICE_API_KEY = '11111111-2222-3333-4444-555555555555';

// Asked for by Expo's template but used by nothing in the app: the shared file lives in the
// app's own storage, and the app neither draws over other apps nor vibrates.
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

// Google's own ad network, so installs from its ads are attributed without the IDFA.
export const AD_NETWORK_IDS = ['cstr6suwn9.skadnetwork'];

function setting(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

// The Firebase pods, linked whether or not a project is configured, need static frameworks.
const withStaticFrameworks: ConfigPlugin = (config) =>
  withPodfileProperties(config, (podfile) => {
    podfile.modResults['ios.useFrameworks'] = 'static';
    return podfile;
  });

function firebaseServiceFiles(): { android: string; ios: string } | undefined {
  const android = setting(process.env.FIREBASE_GOOGLE_SERVICES_JSON);
  const ios = setting(process.env.FIREBASE_GOOGLE_SERVICE_INFO_PLIST);
  if (android === undefined && ios === undefined) return undefined;
  if (android === undefined || ios === undefined) {
    throw new Error(
      'Set both FIREBASE_GOOGLE_SERVICES_JSON and FIREBASE_GOOGLE_SERVICE_INFO_PLIST, or neither.',
    );
  }
  return { android, ios };
}

function isReleaseBuild(): boolean {
  return process.env.TAVIK_RELEASE_BUILD === '1' || process.env.EAS_BUILD_PROFILE === 'production';
}

// A build for the stores must not ship what only serves development: the local service, the
// development API key, placeholder pages and addresses, a dummy store id or the sample ad apps.
function developmentDefaultsInRelease(): string[] {
  const env = process.env;
  const unset = (name: string) => setting(env[name]) === undefined;
  const placeholder = (name: string) => unset(name) || /\.example\.com\b/i.test(env[name] ?? '');
  const problems: string[] = [];
  if (
    unset('EXPO_PUBLIC_SERVICE_BASE_URL') ||
    !/^https:\/\//i.test(env.EXPO_PUBLIC_SERVICE_BASE_URL ?? '')
  ) {
    problems.push('EXPO_PUBLIC_SERVICE_BASE_URL must be the https address of the voice service');
  }
  if (
    unset('EXPO_PUBLIC_SERVICE_API_KEY') ||
    env.EXPO_PUBLIC_SERVICE_API_KEY === LOCAL_SERVICE_API_KEY
  ) {
    problems.push('EXPO_PUBLIC_SERVICE_API_KEY must be the real service key');
  }
  for (const name of [
    'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    'EXPO_PUBLIC_TERMS_OF_SERVICE_URL',
    'EXPO_PUBLIC_CONTACT_EMAIL',
    'EXPO_PUBLIC_SUPPORT_EMAIL',
  ]) {
    if (placeholder(name)) problems.push(`${name} must be set to the real address`);
  }
  if (unset('EXPO_PUBLIC_APP_STORE_ID') || /^0+$/.test(env.EXPO_PUBLIC_APP_STORE_ID ?? '')) {
    problems.push('EXPO_PUBLIC_APP_STORE_ID must be the App Store id');
  }
  for (const name of ['ADMOB_ANDROID_APP_ID', 'ADMOB_IOS_APP_ID']) {
    if (unset(name) || (env[name] ?? '').startsWith(GOOGLE_SAMPLE_ADMOB_PUBLISHER)) {
      problems.push(`${name} must be the app's own AdMob app id`);
    }
  }
  return problems;
}

// iOS saves and fills an app's passwords only for a web domain the app is associated with
// (the domain serves the matching apple-app-site-association file). Off while unset.
//   TAVIK_ASSOCIATED_DOMAIN   the host name, e.g. tavik.app
const HOST_NAME = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i;

function passwordDomains(): string[] | undefined {
  const domain = setting(process.env.TAVIK_ASSOCIATED_DOMAIN);
  if (domain === undefined) return undefined;
  if (!HOST_NAME.test(domain)) {
    throw new Error(`TAVIK_ASSOCIATED_DOMAIN must be a host name such as tavik.app: ${domain}`);
  }
  return [`webcredentials:${domain}`];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  if (isReleaseBuild()) {
    const problems = developmentDefaultsInRelease();
    if (problems.length > 0) {
      throw new Error(
        `This release build still has development defaults:\n- ${problems.join('\n- ')}`,
      );
    }
  }
  const firebase = firebaseServiceFiles();
  const associatedDomains = passwordDomains();
  const expoConfig: ExpoConfig = {
    ...config,
    name: config.name ?? 'Tavik',
    slug: config.slug ?? 'tavik',
    android: {
      ...config.android,
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      ...(firebase && { googleServicesFile: firebase.android }),
    },
    ios: {
      ...config.ios,
      ...(firebase && { googleServicesFile: firebase.ios }),
      ...(associatedDomains && { associatedDomains }),
    },
    plugins: [
      ...(config.plugins ?? []),
      ...(firebase ? ['@react-native-firebase/app', '@react-native-firebase/analytics'] : []),
      'react-native-appsflyer',
      [
        'react-native-google-mobile-ads',
        {
          androidAppId:
            setting(process.env.ADMOB_ANDROID_APP_ID) ?? GOOGLE_SAMPLE_ADMOB_ANDROID_APP_ID,
          iosAppId: setting(process.env.ADMOB_IOS_APP_ID) ?? GOOGLE_SAMPLE_ADMOB_IOS_APP_ID,
          skAdNetworkItems: AD_NETWORK_IDS,
        },
      ],
    ],
  };
  return withStaticFrameworks(expoConfig);
};
