// What a build for the stores must not carry: the local service, the development API key,
// placeholder pages and addresses, a dummy store id, a Firebase key without the Firebase
// project files, and (when the native project is made) the sample ad apps and no build number.
// Asked by app.config.ts when a marked store build's native project is made, and by Metro
// whenever it bundles for a phone without dev mode, as Gradle's and Xcode's release builds do;
// test builds (EAS's preview) carry a test service's settings and the sample ad apps.
const { existsSync, readdirSync } = require('node:fs');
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
