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
] as const;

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

    expect(config.android).toEqual({
      package: 'com.tavik.app',
      googleServicesFile: './secrets/google-services.json',
    });
    expect(config.ios?.googleServicesFile).toBe('./secrets/GoogleService-Info.plist');
    expect(pluginNames(config)).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/analytics']),
    );
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      { androidAppId: 'ca-app-pub-1~2', iosAppId: 'ca-app-pub-1~3' },
    ]);
  });

  it('refuses one Firebase service file without the other', () => {
    expect(() => configWith({ FIREBASE_GOOGLE_SERVICES_JSON: './google-services.json' })).toThrow(
      'Set both FIREBASE_GOOGLE_SERVICES_JSON and FIREBASE_GOOGLE_SERVICE_INFO_PLIST, or neither.',
    );
  });
});
