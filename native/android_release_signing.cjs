const { withAppBuildGradle } = require('expo/config-plugins');

// The keystore and its passwords are read when Gradle builds, from Gradle properties or the
// environment, so none of them is ever written into the project.
const RELEASE_SIGNING_SETTINGS = [
  'TAVIK_ANDROID_KEYSTORE',
  'TAVIK_ANDROID_KEYSTORE_PASSWORD',
  'TAVIK_ANDROID_KEY_ALIAS',
  'TAVIK_ANDROID_KEY_PASSWORD',
];

const [KEYSTORE, KEYSTORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD] = RELEASE_SIGNING_SETTINGS;

const RELEASE_SIGNING_CONFIG = `
        release {
            // Without a keystore the release build stops at signing; it never falls back to the debug key.
            def releaseSetting = { name -> findProperty(name) ?: System.getenv(name) }
            if (releaseSetting('${KEYSTORE}')) {
                storeFile file(releaseSetting('${KEYSTORE}'))
                storePassword releaseSetting('${KEYSTORE_PASSWORD}')
                keyAlias releaseSetting('${KEY_ALIAS}')
                keyPassword releaseSetting('${KEY_PASSWORD}')
            }
        }`;

// The release build type with the template's line that signs it with the debug key (and the
// template's comments about it).
const DEBUG_SIGNING_IN_RELEASE =
  /(release\s*\{\s*)(?:\/\/[^\n]*\n\s*)*signingConfig signingConfigs\.debug/;

// The template's release build type signs with the debug keystore; this one signs with the
// app's own keystore, given by the settings above.
function withReleaseSigning(gradle) {
  if (gradle.includes('signingConfigs.release')) return gradle;
  const signingConfigs = /signingConfigs\s*\{/.exec(gradle);
  if (signingConfigs === null || !DEBUG_SIGNING_IN_RELEASE.test(gradle)) {
    throw new Error(
      'app/build.gradle has no release build type signed with the debug key to replace',
    );
  }
  const end = signingConfigs.index + signingConfigs[0].length;
  return `${gradle.slice(0, end)}${RELEASE_SIGNING_CONFIG}${gradle.slice(end)}`.replace(
    DEBUG_SIGNING_IN_RELEASE,
    '$1signingConfig signingConfigs.release',
  );
}

const withAndroidReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = withReleaseSigning(gradle.modResults.contents);
    return gradle;
  });

module.exports = { RELEASE_SIGNING_SETTINGS, withAndroidReleaseSigning, withReleaseSigning };
