import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPodfileProperties, type ConfigPlugin } from 'expo/config-plugins';

import { withNoAndroidBackup } from './native/android_no_backup.cjs';
import { withAndroidReleaseSigning } from './native/android_release_signing.cjs';
import { PRIVACY_MANIFEST } from './native/ios_privacy_manifest.cjs';
import { TRACKING_USAGE_DESCRIPTION } from './native/tracking_usage_description.cjs';
import {
  isReleaseBuild,
  refusal,
  releaseConfigProblems,
  setting,
} from './scripts/release_check.cjs';

// Native build settings. They are read here, at prebuild, not by the app:
//   FIREBASE_GOOGLE_SERVICES_JSON        path to the Android google-services.json
//   FIREBASE_GOOGLE_SERVICE_INFO_PLIST   path to the iOS GoogleService-Info.plist
//   ADMOB_ANDROID_APP_ID, ADMOB_IOS_APP_ID
//   TAVIK_VERSION_NAME, TAVIK_BUILD_NUMBER   the version the stores show, and the build's number
//   TAVIK_RELEASE_BUILD=1 (or EAS's production profile) marks a build for the stores
// Without the Firebase files the build carries no Firebase project; without AdMob ids it uses
// Google's sample app ids, which only ever serve test ads.
const GOOGLE_SAMPLE_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const GOOGLE_SAMPLE_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
// The splash screen's page colour, behind the logo on the native splash and the adaptive icon.
const SPLASH_BACKGROUND = '#31323E';
// splash_logo.png is the logo on two thirds of its width (assets/icon/render_icons.mjs), so at
// 300 points its disc is as wide as the app's own splash screen draws it.
const SPLASH_IMAGE_WIDTH = 300;

// Asked for by Expo's template or merged in from the SDKs' manifests but used by nothing in the
// app: the shared file lives in the app's own storage; the app neither draws over other apps,
// vibrates, posts notifications, starts at boot nor runs a foreground service (expo-audio plays
// in the foreground only); and it uses none of Android's Privacy Sandbox ad APIs, which Google
// has deprecated (the advertising id stays, for AppsFlyer's attribution and AdMob).
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
  'android.permission.ACCESS_ADSERVICES_CUSTOM_AUDIENCE',
  'android.permission.ACCESS_ADSERVICES_TOPICS',
];

// Google's own ad network, so installs from its ads are attributed without the IDFA.
export const AD_NETWORK_IDS = ['cstr6suwn9.skadnetwork'];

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

const ICONS = './assets/icon';

const SPLASH_SCREEN: [string, Record<string, unknown>] = [
  'expo-splash-screen',
  {
    image: `${ICONS}/splash_logo.png`,
    imageWidth: SPLASH_IMAGE_WIDTH,
    resizeMode: 'contain',
    backgroundColor: SPLASH_BACKGROUND,
  },
];

// The build number the stores count with; development builds are all number 1.
function buildNumber(): number {
  return Number(setting(process.env.TAVIK_BUILD_NUMBER) ?? '1');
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
  if (isReleaseBuild(process.env)) {
    const problems = releaseConfigProblems(process.env);
    if (problems.length > 0) throw refusal(problems);
  }
  const firebase = firebaseServiceFiles();
  const associatedDomains = passwordDomains();
  const expoConfig: ExpoConfig = {
    ...config,
    name: config.name ?? 'Tavik',
    slug: config.slug ?? 'tavik',
    version: setting(process.env.TAVIK_VERSION_NAME) ?? config.version,
    icon: `${ICONS}/app_store_icon.png`,
    android: {
      ...config.android,
      versionCode: buildNumber(),
      adaptiveIcon: {
        foregroundImage: `${ICONS}/adaptive_foreground.png`,
        monochromeImage: `${ICONS}/adaptive_monochrome.png`,
        backgroundColor: SPLASH_BACKGROUND,
      },
      allowBackup: false,
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      ...(firebase && { googleServicesFile: firebase.android }),
    },
    ios: {
      ...config.ios,
      buildNumber: String(buildNumber()),
      privacyManifests: PRIVACY_MANIFEST,
      // The preferences stay out of iCloud backups (AsyncStorage's default, pinned), as the token does.
      infoPlist: { ...config.ios?.infoPlist, RCTAsyncStorageExcludeFromBackup: true },
      // HTTPS only, which export rules exempt: uploads are not held for the encryption question.
      config: { ...config.ios?.config, usesNonExemptEncryption: false },
      ...(firebase && { googleServicesFile: firebase.ios }),
      ...(associatedDomains && { associatedDomains }),
    },
    plugins: [
      ...(config.plugins ?? []),
      SPLASH_SCREEN,
      // The app keeps its own backup rules (nothing at all) and asks for no Face ID.
      ['expo-secure-store', { configureAndroidBackup: false, faceIDPermission: false }],
      ...(firebase ? ['@react-native-firebase/app', '@react-native-firebase/analytics'] : []),
      'react-native-appsflyer',
      // After AppsFlyer's, so that it runs first: the link methods AppsFlyer's plugin adds to.
      './native/ios_app_delegate_links.cjs',
      [
        'react-native-google-mobile-ads',
        {
          androidAppId:
            setting(process.env.ADMOB_ANDROID_APP_ID) ?? GOOGLE_SAMPLE_ADMOB_ANDROID_APP_ID,
          iosAppId: setting(process.env.ADMOB_IOS_APP_ID) ?? GOOGLE_SAMPLE_ADMOB_IOS_APP_ID,
          skAdNetworkItems: AD_NETWORK_IDS,
        },
      ],
      ['expo-tracking-transparency', { userTrackingPermission: TRACKING_USAGE_DESCRIPTION }],
    ],
  };
  return withAndroidReleaseSigning(withNoAndroidBackup(withStaticFrameworks(expoConfig)));
};
