import { Platform } from 'react-native';

// Build-time settings. Expo inlines EXPO_PUBLIC_* only when read as literal
// `process.env.EXPO_PUBLIC_X` expressions, so each one is spelled out here.
// The defaults serve a fresh clone against the local voice service and hold no secret.

const DEVELOPMENT_API_KEY = '11111111-2222-3333-4444-555555555555';
const DEVELOPMENT_PORT = '8080';

function orDefault(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function defaultServiceBaseUrl(): string {
  // The web build is served by the local voice service, so its API lives on the same origin.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/vapi/`;
  }
  return `http://127.0.0.1:${DEVELOPMENT_PORT}/vapi/`;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId: string;
  storageBucket: string;
  databaseURL: string;
  measurementId: string;
}

export interface Settings {
  serviceBaseUrl: string;
  serviceApiKey: string;
  firebase: FirebaseOptions;
  appsFlyerDevKey: string;
  appsFlyerAppId: string;
  mixpanelToken: string;
  postHogKey: string;
  postHogHost: string;
  privacyPolicyUrl: string;
  termsOfServiceUrl: string;
  // Where a deployment whose service cannot delete accounts lets users ask for it; empty: the
  // app deletes the account itself.
  accountDeletionUrl: string;
  contactEmail: string;
  supportEmail: string;
  appStoreId: string;
  androidPackageId: string;
}

export function readSettings(): Settings {
  return {
    serviceBaseUrl: orDefault(process.env.EXPO_PUBLIC_SERVICE_BASE_URL, defaultServiceBaseUrl()),
    serviceApiKey: orDefault(process.env.EXPO_PUBLIC_SERVICE_API_KEY, DEVELOPMENT_API_KEY),
    firebase: {
      apiKey: orDefault(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
      appId: orDefault(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
      projectId: orDefault(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
      messagingSenderId: orDefault(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
      storageBucket: orDefault(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
      databaseURL: orDefault(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL, ''),
      measurementId: orDefault(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID, ''),
    },
    appsFlyerDevKey: orDefault(process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY, ''),
    appsFlyerAppId: orDefault(process.env.EXPO_PUBLIC_APPSFLYER_APP_ID, ''),
    mixpanelToken: orDefault(process.env.EXPO_PUBLIC_MIXPANEL_TOKEN, ''),
    postHogKey: orDefault(process.env.EXPO_PUBLIC_POSTHOG_KEY, ''),
    postHogHost: orDefault(process.env.EXPO_PUBLIC_POSTHOG_HOST, 'https://us.i.posthog.com'),
    privacyPolicyUrl: orDefault(
      process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
      'https://tavik.example.com/privacy-policy',
    ),
    termsOfServiceUrl: orDefault(
      process.env.EXPO_PUBLIC_TERMS_OF_SERVICE_URL,
      'https://tavik.example.com/terms-of-service',
    ),
    accountDeletionUrl: orDefault(process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL, ''),
    contactEmail: orDefault(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'contact@tavik.example.com'),
    supportEmail: orDefault(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@tavik.example.com'),
    appStoreId: orDefault(process.env.EXPO_PUBLIC_APP_STORE_ID, '0000000000'),
    androidPackageId: orDefault(process.env.EXPO_PUBLIC_ANDROID_PACKAGE_ID, 'com.tavik.app'),
  };
}

export const settings: Settings = readSettings();
