import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from './app.config';

const base: ExpoConfig = {
  name: 'Tavik',
  slug: 'tavik',
  android: { package: 'com.tavik.app' },
  ios: { bundleIdentifier: 'com.tavik.app' },
  plugins: [['expo-audio', { microphonePermission: 'Tavik records your voice.' }]],
};

const NATIVE_SETTINGS = [
  'FIREBASE_GOOGLE_SERVICES_JSON',
  'FIREBASE_GOOGLE_SERVICE_INFO_PLIST',
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
  'TAVIK_RELEASE_BUILD',
  'EAS_BUILD_PROFILE',
  'EXPO_PUBLIC_SERVICE_BASE_URL',
  'EXPO_PUBLIC_SERVICE_API_KEY',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  'EXPO_PUBLIC_TERMS_OF_SERVICE_URL',
  'EXPO_PUBLIC_CONTACT_EMAIL',
  'EXPO_PUBLIC_SUPPORT_EMAIL',
  'EXPO_PUBLIC_APP_STORE_ID',
  'TAVIK_ASSOCIATED_DOMAIN',
] as const;

const STORE_SETTINGS = {
  EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.tavik.app/vapi/',
  EXPO_PUBLIC_SERVICE_API_KEY: '7d3c1f2e-9a4b-4c5d-8e6f-0a1b2c3d4e5f',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://tavik.app/privacy',
  EXPO_PUBLIC_TERMS_OF_SERVICE_URL: 'https://tavik.app/terms',
  EXPO_PUBLIC_CONTACT_EMAIL: 'contact@tavik.app',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'support@tavik.app',
  EXPO_PUBLIC_APP_STORE_ID: '1234567890',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~2',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1~3',
};

function configWith(env: Partial<Record<(typeof NATIVE_SETTINGS)[number], string>>): ExpoConfig {
  const saved = NATIVE_SETTINGS.map((name) => [name, process.env[name]] as const);
  NATIVE_SETTINGS.forEach((name) => delete process.env[name]);
  Object.assign(process.env, env);
  try {
    return appConfig({ config: base } as ConfigContext);
  } finally {
    saved.forEach(([name, value]) => {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    });
  }
}

function pluginNames(config: ExpoConfig): string[] {
  return (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
}

describe('the app config', () => {
  it('on a fresh clone adds no Firebase project and only ever asks AdMob for test ads', () => {
    const config = configWith({});

    expect(pluginNames(config)).toEqual([
      'expo-audio',
      'react-native-appsflyer',
      'react-native-google-mobile-ads',
    ]);
    expect(config.plugins?.[2]).toEqual([
      'react-native-google-mobile-ads',
      {
        androidAppId: 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
        skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
      },
    ]);
    expect(config.android?.googleServicesFile).toBeUndefined();
  });

  it('takes the Firebase service files and the AdMob app ids from the build settings', () => {
    const config = configWith({
      FIREBASE_GOOGLE_SERVICES_JSON: './secrets/google-services.json',
      FIREBASE_GOOGLE_SERVICE_INFO_PLIST: './secrets/GoogleService-Info.plist',
      ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~2',
      ADMOB_IOS_APP_ID: 'ca-app-pub-1~3',
    });

    expect(config.android).toMatchObject({
      package: 'com.tavik.app',
      googleServicesFile: './secrets/google-services.json',
    });
    expect(config.ios?.googleServicesFile).toBe('./secrets/GoogleService-Info.plist');
    expect(pluginNames(config)).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/analytics']),
    );
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      {
        androidAppId: 'ca-app-pub-1~2',
        iosAppId: 'ca-app-pub-1~3',
        skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
      },
    ]);
  });

  it('refuses one Firebase service file without the other', () => {
    expect(() => configWith({ FIREBASE_GOOGLE_SERVICES_JSON: './google-services.json' })).toThrow(
      'Set both FIREBASE_GOOGLE_SERVICES_JSON and FIREBASE_GOOGLE_SERVICE_INFO_PLIST, or neither.',
    );
  });

  it('blocks the Android permissions of the template that nothing in the app uses', () => {
    expect(configWith({}).android?.blockedPermissions).toEqual([
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ]);
  });
});

describe('a release build', () => {
  it.each([
    ['TAVIK_RELEASE_BUILD', '1'],
    ['EAS_BUILD_PROFILE', 'production'],
  ])('marked by %s=%s refuses every development default at once', (name, value) => {
    expect(() => configWith({ [name]: value })).toThrow(
      [
        'This release build still has development defaults:',
        '- EXPO_PUBLIC_SERVICE_BASE_URL must be the https address of the voice service',
        '- EXPO_PUBLIC_SERVICE_API_KEY must be the real service key',
        '- EXPO_PUBLIC_PRIVACY_POLICY_URL must be set to the real address',
        '- EXPO_PUBLIC_TERMS_OF_SERVICE_URL must be set to the real address',
        '- EXPO_PUBLIC_CONTACT_EMAIL must be set to the real address',
        '- EXPO_PUBLIC_SUPPORT_EMAIL must be set to the real address',
        '- EXPO_PUBLIC_APP_STORE_ID must be the App Store id',
        "- ADMOB_ANDROID_APP_ID must be the app's own AdMob app id",
        "- ADMOB_IOS_APP_ID must be the app's own AdMob app id",
      ].join('\n'),
    );
  });

  it.each([
    [
      'the local service',
      { EXPO_PUBLIC_SERVICE_BASE_URL: 'http://127.0.0.1:8080/vapi/' },
      /BASE_URL/,
    ],
    [
      'the local key',
      { EXPO_PUBLIC_SERVICE_API_KEY: '11111111-2222-3333-4444-555555555555' },
      /API_KEY/,
    ],
    [
      'a placeholder page',
      { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://tavik.example.com/privacy-policy' },
      /PRIVACY/,
    ],
    ['the dummy store id', { EXPO_PUBLIC_APP_STORE_ID: '0000000000' }, /APP_STORE_ID/],
    [
      'a sample ad app',
      { ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511' },
      /ADMOB_IOS/,
    ],
  ])('refuses %s even when set explicitly', (_case, override, named) => {
    expect(() => configWith({ ...STORE_SETTINGS, TAVIK_RELEASE_BUILD: '1', ...override })).toThrow(
      named,
    );
  });

  it('builds with the real settings', () => {
    expect(configWith({ ...STORE_SETTINGS, TAVIK_RELEASE_BUILD: '1' }).name).toBe('Tavik');
  });
});

describe('the password domain for iOS', () => {
  it('is off while unset', () => {
    expect(configWith({}).ios?.associatedDomains).toBeUndefined();
  });

  it('associates the app with the domain for saved passwords', () => {
    expect(configWith({ TAVIK_ASSOCIATED_DOMAIN: 'tavik.app' }).ios).toMatchObject({
      bundleIdentifier: 'com.tavik.app',
      associatedDomains: ['webcredentials:tavik.app'],
    });
  });

  it.each(['https://tavik.app', 'tavik.app/login', 'tavik', 'user@tavik.app', 'tavik.app:443'])(
    'refuses %p, which is no host name',
    (domain) => {
      expect(() => configWith({ TAVIK_ASSOCIATED_DOMAIN: domain })).toThrow(
        'TAVIK_ASSOCIATED_DOMAIN must be a host name',
      );
    },
  );
});
