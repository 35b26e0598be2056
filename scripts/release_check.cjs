// What a build for the stores must not carry: the local service, the development API key,
// placeholder pages and addresses, a dummy store id, a Firebase key without the Firebase
// project files, and (when the native project is made, and in a prebuilt one) the sample ad
// apps and build number 1.
// Asked by app.config.ts when a marked store build's native project is made, and by Metro
// whenever it bundles for a phone without dev mode, as Gradle's and Xcode's release builds do;
// test builds (EAS's preview) carry a test service's settings and the sample ad apps.
const plist = require('@expo/plist').default;
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

// The local voice service's key, which the app uses when none is set.
const LOCAL_SERVICE_API_KEY = '11111111-2222-3333-4444-555555555555';
const GOOGLE_SAMPLE_ADMOB_PUBLISHER = 'ca-app-pub-3940256099942544';
const FIREBASE_KEYS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  'EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID',
];

function setting(value) {
  return value === undefined || value === '' ? undefined : value;
}

// Store builds are marked as such; CI's bundles and local builds against the voice service
// stand-in say that they are development builds.
function isReleaseBuild(env) {
  return env.TAVIK_RELEASE_BUILD === '1' || env.EAS_BUILD_PROFILE === 'production';
}

function isDevelopmentBuild(env) {
  return env.TAVIK_DEVELOPMENT_BUILD === '1' && !isReleaseBuild(env);
}

// The settings that the JavaScript bundle carries.
function bundleProblems(env) {
  const unset = (name) => setting(env[name]) === undefined;
  const placeholder = (name) => unset(name) || /\.example\.com\b/i.test(env[name] ?? '');
  const problems = [];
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
  return problems;
}

function adMobProblems(env) {
  return ['ADMOB_ANDROID_APP_ID', 'ADMOB_IOS_APP_ID']
    .filter((name) =>
      (setting(env[name]) ?? GOOGLE_SAMPLE_ADMOB_PUBLISHER).startsWith(
        GOOGLE_SAMPLE_ADMOB_PUBLISHER,
      ),
    )
    .map((name) => `${name} must be the app's own AdMob app id`);
}

function versionProblems(env) {
  return /^[1-9][0-9]*$/.test(env.TAVIK_BUILD_NUMBER ?? '')
    ? []
    : ['TAVIK_BUILD_NUMBER must be the build number for the stores (a whole number from 1)'];
}

// Phones take the Firebase project from its service files alone; a key without them does nothing.
function firebaseKeyWithoutFiles(env, hasServiceFiles) {
  const keys = FIREBASE_KEYS.filter((name) => setting(env[name]) !== undefined);
  if (keys.length === 0 || hasServiceFiles) return [];
  return [
    `${keys.join(', ')} ${keys.length === 1 ? 'is' : 'are'} set, but phones read Firebase from its service files: set FIREBASE_GOOGLE_SERVICES_JSON and FIREBASE_GOOGLE_SERVICE_INFO_PLIST`,
  ];
}

// Where the native project has already been made, the files it was made with count too.
function nativeProjectHasServiceFiles(projectRoot, platform) {
  if (platform === 'android') {
    return existsSync(join(projectRoot, 'android', 'app', 'google-services.json'));
  }
  const ios = join(projectRoot, 'ios');
  return (
    existsSync(ios) &&
    readdirSync(ios, { withFileTypes: true }).some(
      (entry) =>
        entry.isDirectory() && existsSync(join(ios, entry.name, 'GoogleService-Info.plist')),
    )
  );
}

// The iOS app's own Info.plist, in the folder Xcode's project names after the app.
function iosInfoPlist(projectRoot) {
  const ios = join(projectRoot, 'ios');
  if (!existsSync(ios)) return undefined;
  const app = readdirSync(ios, { withFileTypes: true }).find(
    (entry) =>
      entry.isDirectory() &&
      entry.name !== 'Pods' &&
      existsSync(join(ios, entry.name, 'Info.plist')),
  );
  return app && join('ios', app.name, 'Info.plist');
}

// A build variable such as $(CURRENT_PROJECT_VERSION) is read from Xcode's project.
function iosBuildNumber(projectRoot, value) {
  const variable = /^\$\(([A-Z_]+)\)$/.exec(value ?? '')?.[1];
  if (variable === undefined) return value;
  const ios = join(projectRoot, 'ios');
  const project = readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  if (project === undefined) return value;
  const pbxproj = readFileSync(join(ios, project, 'project.pbxproj'), 'utf8');
  return new RegExp(`\\b${variable} = "?([^";]+)"?;`).exec(pbxproj)?.[1] ?? value;
}

const isSampleAdMobApp = (id) =>
  (id ?? GOOGLE_SAMPLE_ADMOB_PUBLISHER).startsWith(GOOGLE_SAMPLE_ADMOB_PUBLISHER);
const isStoreBuildNumber = (number) => /^[1-9][0-9]*$/.test(number ?? '') && number !== '1';

// What the prebuilt native project beside Metro was made with: Gradle and Xcode archive what is
// there, whatever the settings of the bundle say. Nothing to read before a prebuild.
function nativeProjectProblems(projectRoot, platform) {
  const problems = [];
  const adMob = (file, id) => {
    if (isSampleAdMobApp(id))
      problems.push(
        `${file} has Google's sample AdMob app id (${id ?? 'none'}): set the app's own`,
      );
  };
  const buildNumber = (file, name, number) => {
    if (!isStoreBuildNumber(number))
      problems.push(`${file} has ${name} ${number ?? 'unset'}: set the store's build number`);
  };
  if (platform === 'android') {
    const manifest = join('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(join(projectRoot, manifest))) {
      const text = readFileSync(join(projectRoot, manifest), 'utf8');
      const tag = /<meta-data\b[^>]*"com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*>/.exec(
        text,
      )?.[0];
      adMob(manifest, tag && /android:value="([^"]*)"/.exec(tag)?.[1]);
    }
    const gradle = join('android', 'app', 'build.gradle');
    if (existsSync(join(projectRoot, gradle))) {
      const text = readFileSync(join(projectRoot, gradle), 'utf8');
      buildNumber(gradle, 'versionCode', /\bversionCode\s+(\S+)/.exec(text)?.[1]);
    }
    return problems;
  }
  const infoPlist = iosInfoPlist(projectRoot);
  if (infoPlist === undefined) return problems;
  const info = plist.parse(readFileSync(join(projectRoot, infoPlist), 'utf8'));
  adMob(infoPlist, info.GADApplicationIdentifier);
  buildNumber(infoPlist, 'CFBundleVersion', iosBuildNumber(projectRoot, info.CFBundleVersion));
  return problems;
}

function hasServiceFileSettings(env) {
  return (
    setting(env.FIREBASE_GOOGLE_SERVICES_JSON) !== undefined &&
    setting(env.FIREBASE_GOOGLE_SERVICE_INFO_PLIST) !== undefined
  );
}

// Everything a store build must not carry, as the native project is made.
function releaseConfigProblems(env) {
  return [
    ...bundleProblems(env),
    ...adMobProblems(env),
    ...versionProblems(env),
    ...firebaseKeyWithoutFiles(env, hasServiceFileSettings(env)),
  ];
}

// Everything a phone's release bundle must not carry; none for a marked development build.
function releaseBundleProblems(env, projectRoot, platform) {
  if (isDevelopmentBuild(env)) return [];
  return [
    ...bundleProblems(env),
    ...firebaseKeyWithoutFiles(
      env,
      hasServiceFileSettings(env) || nativeProjectHasServiceFiles(projectRoot, platform),
    ),
    ...nativeProjectProblems(projectRoot, platform),
  ];
}

function refusal(problems, hint = '') {
  return new Error(
    `This release build still has development defaults:\n- ${problems.join('\n- ')}${hint}`,
  );
}

// Said where a bundle is refused: the one way to make a release bundle with the defaults on purpose.
const DEVELOPMENT_MARKER_HINT =
  '\nA development build (CI, or a release build against the local voice service) says so with TAVIK_DEVELOPMENT_BUILD=1.';

module.exports = {
  DEVELOPMENT_MARKER_HINT,
  isReleaseBuild,
  releaseBundleProblems,
  releaseConfigProblems,
  refusal,
  setting,
};
