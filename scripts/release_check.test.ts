import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEVELOPMENT_MARKER_HINT, refusal, releaseBundleProblems } from './release_check.cjs';
import { STORE_BUNDLE_SETTINGS as STORE_VALUES } from '../src/test_support/store_build_settings';

let project: string;
beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'tavik-release-check-'));
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

describe("a phone's release bundle", () => {
  it('is refused with every development default named, and told how a development build says so', () => {
    const problems = releaseBundleProblems({}, project, 'android');

    expect(refusal(problems, DEVELOPMENT_MARKER_HINT).message.split('\n')).toEqual([
      'This release build still has development defaults:',
      ...Object.keys(STORE_VALUES).map((name) => expect.stringMatching(`^- ${name} must be `)),
      'A development build (CI, or a release build against the local voice service) says so with TAVIK_DEVELOPMENT_BUILD=1.',
    ]);
  });

  it.each([
    ['with every value given', STORE_VALUES],
    ['marked as a development build', { TAVIK_DEVELOPMENT_BUILD: '1' }],
  ])('is made %s', (_case, env) => {
    expect(releaseBundleProblems(env, project, 'ios')).toEqual([]);
  });

  it('is refused when marked both as a development build and for the stores', () => {
    const env = { TAVIK_DEVELOPMENT_BUILD: '1', TAVIK_RELEASE_BUILD: '1' };

    expect(releaseBundleProblems(env, project, 'android')).toHaveLength(7);
  });

  it.each(['android', 'ios'])(
    'on %s asks for the Firebase service files when a Firebase key is set',
    (platform) => {
      const env = { ...STORE_VALUES, EXPO_PUBLIC_FIREBASE_API_KEY: 'AIza-key' };

      expect(releaseBundleProblems(env, project, platform)).toEqual([
        'EXPO_PUBLIC_FIREBASE_API_KEY is set, but phones read Firebase from its service files: set FIREBASE_GOOGLE_SERVICES_JSON and FIREBASE_GOOGLE_SERVICE_INFO_PLIST',
      ]);
    },
  );

  const inNativeProject = () => {
    mkdirSync(join(project, 'android', 'app'), { recursive: true });
    writeFileSync(join(project, 'android', 'app', 'google-services.json'), '{}');
    return {};
  };
  const asSettings = () => ({
    FIREBASE_GOOGLE_SERVICES_JSON: './google-services.json',
    FIREBASE_GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
  });

  it.each([
    ['given as settings', asSettings],
    ['already in the native project', inNativeProject],
  ])('takes a Firebase key with the service files %s', (_case, serviceFiles) => {
    const env = {
      ...STORE_VALUES,
      ...serviceFiles(),
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:android:3',
    };

    expect(releaseBundleProblems(env, project, 'android')).toEqual([]);
  });
});

describe('a release bundle beside a prebuilt native project', () => {
  const SAMPLE_ANDROID_APP = 'ca-app-pub-3940256099942544~3347511713';
  const SAMPLE_IOS_APP = 'ca-app-pub-3940256099942544~1458002511';

  function prebuiltAndroid(appId: string, versionCode: string) {
    mkdirSync(join(project, 'android/app/src/main'), { recursive: true });
    writeFileSync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
      `<manifest><application><meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${appId}" tools:replace="android:value"/></application></manifest>`,
    );
    writeFileSync(
      join(project, 'android/app/build.gradle'),
      `android {\n  defaultConfig {\n    versionCode ${versionCode}\n    versionName "1.0.0"\n  }\n}\n`,
    );
  }

  function prebuiltIos(appId: string, bundleVersion: string, projectVersion = '') {
    mkdirSync(join(project, 'ios/Tavik'), { recursive: true });
    mkdirSync(join(project, 'ios/Pods'), { recursive: true });
    mkdirSync(join(project, 'ios/Tavik.xcodeproj'), { recursive: true });
    writeFileSync(
      join(project, 'ios/Tavik/Info.plist'),
      `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict><key>GADApplicationIdentifier</key><string>${appId}</string><key>CFBundleVersion</key><string>${bundleVersion}</string></dict></plist>`,
    );
    writeFileSync(
      join(project, 'ios/Tavik.xcodeproj/project.pbxproj'),
      `buildSettings = {\n\t\t\t\tCURRENT_PROJECT_VERSION = ${projectVersion};\n\t\t\t};`,
    );
  }

  it.each([
    [
      'android',
      () => prebuiltAndroid(SAMPLE_ANDROID_APP, '1'),
      [
        `android/app/src/main/AndroidManifest.xml has Google's sample AdMob app id (${SAMPLE_ANDROID_APP}): set the app's own`,
        "android/app/build.gradle has versionCode 1: set the store's build number",
      ],
    ],
    [
      'ios',
      () => prebuiltIos(SAMPLE_IOS_APP, '1'),
      [
        `ios/Tavik/Info.plist has Google's sample AdMob app id (${SAMPLE_IOS_APP}): set the app's own`,
        "ios/Tavik/Info.plist has CFBundleVersion 1: set the store's build number",
      ],
    ],
    [
      'ios',
      () => prebuiltIos('ca-app-pub-1~3', '$(CURRENT_PROJECT_VERSION)', '1'),
      ["ios/Tavik/Info.plist has CFBundleVersion 1: set the store's build number"],
    ],
  ])(
    'on %s is refused while the project has a sample ad app or build number 1, naming each',
    (platform, prebuild, problems) => {
      prebuild();

      expect(releaseBundleProblems(STORE_VALUES, project, platform)).toEqual(problems);
      expect(releaseBundleProblems({ TAVIK_DEVELOPMENT_BUILD: '1' }, project, platform)).toEqual(
        [],
      );
    },
  );

  it.each([
    ['android', () => prebuiltAndroid('ca-app-pub-1~2', '7')],
    ['ios', () => prebuiltIos('ca-app-pub-1~3', '7')],
    ['ios', () => prebuiltIos('ca-app-pub-1~3', '$(CURRENT_PROJECT_VERSION)', '7')],
  ])("on %s is made once the project has the app's own values", (platform, prebuild) => {
    prebuild();

    expect(releaseBundleProblems(STORE_VALUES, project, platform)).toEqual([]);
  });
});
