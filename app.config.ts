import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPodfileProperties, type ConfigPlugin } from 'expo/config-plugins';

// Native build settings for the vendor SDKs. They are read here, at prebuild, not by the app:
//   FIREBASE_GOOGLE_SERVICES_JSON        path to the Android google-services.json
//   FIREBASE_GOOGLE_SERVICE_INFO_PLIST   path to the iOS GoogleService-Info.plist
//   ADMOB_ANDROID_APP_ID, ADMOB_IOS_APP_ID
// Without the Firebase files the build carries no Firebase project; without AdMob ids it uses
// Google's sample app ids, which only ever serve test ads.
const GOOGLE_SAMPLE_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const GOOGLE_SAMPLE_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const firebase = firebaseServiceFiles();
  const expoConfig: ExpoConfig = {
    ...config,
    name: config.name ?? 'Tavik',
    slug: config.slug ?? 'tavik',
    android: {
      ...config.android,
      ...(firebase && { googleServicesFile: firebase.android }),
    },
    ios: {
      ...config.ios,
      ...(firebase && { googleServicesFile: firebase.ios }),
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
        },
      ],
    ],
  };
  return withStaticFrameworks(expoConfig);
};
