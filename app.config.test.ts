import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';

import appConfig from './app.config';
import { withReleaseSigning } from './native/android_release_signing.cjs';
import { withLinkMethods } from './native/ios_app_delegate_links.cjs';
import { TRACKING_USAGE_DESCRIPTION } from './native/tracking_usage_description.cjs';
import { STORE_BUNDLE_SETTINGS } from './src/test_support/store_build_settings';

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
  'TAVIK_VERSION_NAME',
  'TAVIK_BUILD_NUMBER',
  'EAS_BUILD_PROFILE',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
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
  ...STORE_BUNDLE_SETTINGS,
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~2',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1~3',
  TAVIK_BUILD_NUMBER: '12',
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
      'expo-splash-screen',
      'expo-secure-store',
      'react-native-appsflyer',
      './native/ios_app_delegate_links.cjs',
      'react-native-google-mobile-ads',
      'expo-tracking-transparency',
    ]);
    expect(config.plugins?.[5]).toEqual([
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

  // What the app, its attribution and its ads use stays; the manifest check of the prebuilt
  // project asserts the whole list.
  it("blocks the template's and the SDKs' Android permissions that nothing in the app uses", () => {
    const blocked = configWith({}).android?.blockedPermissions ?? [];

    expect(blocked).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.ACCESS_ADSERVICES_TOPICS',
      ]),
    );
    for (const used of [
      'android.permission.INTERNET',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.WAKE_LOCK',
      'com.google.android.gms.permission.AD_ID',
    ]) {
      expect(blocked).not.toContain(used);
    }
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
        '- TAVIK_BUILD_NUMBER must be the build number for the stores (a whole number from 1)',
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
    ['a build number that is no whole number', { TAVIK_BUILD_NUMBER: '1.2' }, /TAVIK_BUILD_NUMBER/],
    [
      'a Firebase key without the service files',
      { EXPO_PUBLIC_FIREBASE_API_KEY: 'AIza-key' },
      /EXPO_PUBLIC_FIREBASE_API_KEY is set, but phones read Firebase from its service files/,
    ],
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

describe('the store build', () => {
  it('takes the version name and the build number from the settings', () => {
    const config = configWith({ TAVIK_VERSION_NAME: '1.4.0', TAVIK_BUILD_NUMBER: '37' });

    expect(config.version).toBe('1.4.0');
    expect(config.android?.versionCode).toBe(37);
    expect(config.ios?.buildNumber).toBe('37');
  });

  it('names icons, adaptive icon layers and a splash logo that exist', () => {
    const config = configWith({});
    const [, splash] = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    ) as [string, { image: string }];
    const pictures = [
      config.icon,
      config.android?.adaptiveIcon?.foregroundImage,
      config.android?.adaptiveIcon?.monochromeImage,
      splash.image,
    ];

    expect(pictures.every((file) => file !== undefined && existsSync(file))).toBe(true);
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe('#31323E');
  });

  it('keeps the preferences and the token out of backups', () => {
    const config = configWith({});

    expect(config.android?.allowBackup).toBe(false);
    expect(config.ios?.infoPlist?.RCTAsyncStorageExcludeFromBackup).toBe(true);
    expect(config.plugins).toContainEqual([
      'expo-secure-store',
      { configureAndroidBackup: false, faceIDPermission: false },
    ]);
  });

  it('asks for tracking with the text the README gives', () => {
    expect(configWith({}).plugins).toContainEqual([
      'expo-tracking-transparency',
      { userTrackingPermission: TRACKING_USAGE_DESCRIPTION },
    ]);
  });

  it('declares no tracking of its own and every collected data type once', () => {
    const manifest = configWith({}).ios?.privacyManifests;
    const types = manifest?.NSPrivacyCollectedDataTypes?.map(
      (type) => type.NSPrivacyCollectedDataType,
    );

    expect(manifest?.NSPrivacyTracking).toBe(false);
    expect(manifest?.NSPrivacyTrackingDomains).toEqual([]);
    expect(new Set(types).size).toBe(types?.length);
    expect(types).toEqual(
      expect.arrayContaining([
        'NSPrivacyCollectedDataTypeDeviceID',
        'NSPrivacyCollectedDataTypeProductInteraction',
        'NSPrivacyCollectedDataTypeAudioData',
      ]),
    );
  });
});

describe('the Android release signing', () => {
  // The template's build types, as prebuild writes them.
  const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}`;

  it('signs the release build with the keystore of the settings, the debug build as before', () => {
    const gradle = withReleaseSigning(TEMPLATE);

    expect(gradle).toMatch(/release \{\s*signingConfig signingConfigs\.release\s*minifyEnabled/);
    expect(gradle).toMatch(/debug \{\s*signingConfig signingConfigs\.debug/);
    expect(gradle).toContain("storeFile file(releaseSetting('TAVIK_ANDROID_KEYSTORE'))");
    expect(gradle).not.toMatch(/password\s+'/i);
    expect(withReleaseSigning(gradle)).toBe(gradle);
  });

  it('stops the prebuild when the template no longer has the release build type it replaces', () => {
    expect(() => withReleaseSigning('android { buildTypes { release { } } }')).toThrow(
      'app/build.gradle has no release build type signed with the debug key to replace',
    );
  });
});

describe("the iOS app delegate's link methods", () => {
  // The template's AppDelegate.swift, as prebuild writes it, shortened.
  const TEMPLATE = `internal import Expo
import React

@main
class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  var window: UIWindow?

  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}

class ReactNativeDelegate: ExpoReactNativeFactoryDelegate {
  override func bundleURL() -> URL? {
    return nil
  }
}
`;
  const appDelegateClass = (swift: string) =>
    /class AppDelegate:[\s\S]*?\n\}/.exec(swift)?.[0] ?? '';

  it("adds both link methods to the AppDelegate class, each handing on to Expo's delegate", () => {
    const swift = withLinkMethods(TEMPLATE);
    const methods = appDelegateClass(swift);

    expect(methods).toMatch(
      /open url: URL,[\s\S]*?\{\n\s*return super\.application\(app, open: url, options: options\)\n\s*\}/,
    );
    expect(methods).toMatch(
      /continue userActivity: NSUserActivity,[\s\S]*?\{\n\s*return super\.application\(application, continue: userActivity, restorationHandler: restorationHandler\)\n\s*\}/,
    );
    expect(swift.slice(swift.indexOf('class ReactNativeDelegate'))).toBe(
      TEMPLATE.slice(TEMPLATE.indexOf('class ReactNativeDelegate')),
    );
    expect(withLinkMethods(swift)).toBe(swift);
  });

  it('stops the prebuild when the template has no AppDelegate class', () => {
    expect(() => withLinkMethods('class SceneDelegate: ExpoAppSceneDelegate {\n}\n')).toThrow(
      'AppDelegate.swift has no AppDelegate class to add links to',
    );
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
