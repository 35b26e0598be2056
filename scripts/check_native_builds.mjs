// CI's native checks, which need no phone and no SDK: the committed icons still match their
// SVG source; the Android and iOS JavaScript bundles build (as Hermes bytecode) for development
// as CI says, while a release bundle with the development defaults is refused and one with every
// value set builds; and `expo prebuild`, run in a temporary copy so the work tree stays clean,
// writes an Android manifest and an iOS Info.plist that ask for exactly what the app uses, the
// app's own icons and splash (none of the template's), the privacy manifest, no backups and
// release signing with the app's own keystore; and a release bundle made beside those projects
// is refused while they carry Google's sample ad apps or build number 1.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { PICTURES, render } from '../assets/icon/render_icons.mjs';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { PNG } = require('pngjs');

const { PRIVACY_MANIFEST } = require('../native/ios_privacy_manifest.cjs');
const { TRACKING_USAGE_DESCRIPTION } = require('../native/tracking_usage_description.cjs');

const root = new URL('..', import.meta.url).pathname;
const SPLASH_BACKGROUND = '#31323E';
// The settings whose development defaults a release bundle refuses, each named in the refusal.
const RELEASE_SETTINGS = {
  EXPO_PUBLIC_SERVICE_BASE_URL: 'https://voice.tavik.test/vapi/',
  EXPO_PUBLIC_SERVICE_API_KEY: '7d3c1f2e-9a4b-4c5d-8e6f-0a1b2c3d4e5f',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://tavik.test/privacy',
  EXPO_PUBLIC_TERMS_OF_SERVICE_URL: 'https://tavik.test/terms',
  EXPO_PUBLIC_CONTACT_EMAIL: 'contact@tavik.test',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'support@tavik.test',
  EXPO_PUBLIC_APP_STORE_ID: '1234567890',
};

// What the app itself uses; the ad and analytics SDKs add their own when Gradle merges manifests.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.RECORD_AUDIO',
  // expo-tracking-transparency's plugin names the advertising id, which the ad SDK's own
  // manifest brings into the merged one anyway.
  'com.google.android.gms.permission.AD_ID',
];
// The template's and the SDKs' permissions the app does not use, removed when Gradle merges.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
  'android.permission.ACCESS_ADSERVICES_CUSTOM_AUDIENCE',
  'android.permission.ACCESS_ADSERVICES_TOPICS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const GOOGLE_AD_NETWORK = 'cstr6suwn9.skadnetwork';

const problems = [];

// The process's own settings, less those of a release build, which each run sets itself.
function baseEnvironment() {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('TAVIK_')) delete env[name];
  }
  delete env.EAS_BUILD_PROFILE;
  return env;
}

// `quiet`: the output is returned, not printed (a refusal that is expected).
function attempt(command, args, cwd, settings = {}, { quiet = false } = {}) {
  console.log(
    `$ ${Object.entries(settings)
      .map(([name, value]) => `${name}=${value} `)
      .join('')}${command} ${args.join(' ')}`,
  );
  const result = spawnSync(command, args, {
    cwd,
    env: { ...baseEnvironment(), ...settings },
    encoding: 'utf8',
  });
  if (!quiet) {
    process.stdout.write(result.stdout);
    process.stderr.write(result.stderr);
  }
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

function run(command, args, cwd, settings) {
  const { ok, output } = attempt(command, args, cwd, settings);
  if (!ok) throw new Error(`${command} ${args.join(' ')} failed`);
  return output;
}

// The committed PNGs are what render_icons.mjs makes of logo.svg today.
function checkRenderedIcons() {
  for (const picture of PICTURES) {
    const committed = readFileSync(join(root, picture.file));
    if (!committed.equals(render(picture))) {
      problems.push(
        `${picture.file} differs from its render: run node assets/icon/render_icons.mjs`,
      );
    }
  }
  console.log(`${PICTURES.length} committed pictures match the render of assets/icon/logo.svg`);
}

function exportArgs(platforms, outputDir) {
  return [
    'expo',
    'export',
    ...platforms.flatMap((p) => ['--platform', p]),
    '--output-dir',
    outputDir,
  ];
}

function hermesBundles(outputDir, platform) {
  const dir = join(outputDir, '_expo', 'static', 'js', platform);
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.hbc'))
        .map((name) => join(dir, name))
    : [];
}

// CI's bundles are made with the development defaults, on purpose and saying so.
function exportDevelopmentBundles(outputDir) {
  run('npx', exportArgs(['android', 'ios'], outputDir), root, { TAVIK_DEVELOPMENT_BUILD: '1' });
  for (const platform of ['android', 'ios']) {
    const bundles = hermesBundles(outputDir, platform);
    if (bundles.length === 0) problems.push(`no Hermes bytecode bundle for ${platform}`);
    else
      console.log(
        `${platform} bundle: ${bundles.map((file) => file.slice(outputDir.length + 1)).join(', ')}`,
      );
  }
}

// As Gradle's and Xcode's release builds bundle: without dev mode and without the marker.
function checkReleaseBundles(scratch) {
  const refused = attempt(
    'npx',
    exportArgs(['android'], join(scratch, 'refused')),
    root,
    {},
    {
      quiet: true,
    },
  );
  const unnamed = Object.keys(RELEASE_SETTINGS).filter(
    (name) => !refused.output.includes(`- ${name} `),
  );
  if (refused.ok || unnamed.length > 0) process.stdout.write(refused.output);
  if (refused.ok) problems.push('a release bundle with the development defaults was built');
  else if (unnamed.length > 0)
    problems.push(`the release bundle's refusal does not name ${unnamed.join(', ')}`);
  else
    console.log('A release bundle with the development defaults is refused, naming each setting.');

  const outputDir = join(scratch, 'release');
  const built = attempt('npx', exportArgs(['android'], outputDir), root, RELEASE_SETTINGS);
  const [bundle] = hermesBundles(outputDir, 'android');
  if (!built.ok || bundle === undefined) {
    problems.push('a release bundle with every setting given did not build');
    return;
  }
  const code = readFileSync(bundle);
  if (
    !code.includes(RELEASE_SETTINGS.EXPO_PUBLIC_SERVICE_BASE_URL) ||
    code.includes('127.0.0.1:8080')
  ) {
    problems.push('the release bundle does not carry the service address it was given');
  }
  console.log(
    'A release bundle with every setting given builds and carries the given service address.',
  );
}

// The files git knows (tracked or not ignored), so the copy is what a fresh clone would hold.
function copyOfWorkTree(target) {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error('git ls-files failed');
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    cpSync(join(root, file), join(target, file), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

function permissions(manifest) {
  const requested = [];
  const removed = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    (/tools:node="remove"/.test(tag) ? removed : requested).push(name);
  }
  return { requested: requested.sort(), removed: removed.sort() };
}

function sameList(actual, expected, what) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    problems.push(`${what}: ${actual.join(', ') || 'none'} (expected ${expected.join(', ')})`);
  }
}

const digest = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');
const PICTURE_FILE = /\.(png|webp|jpe?g)$/;

function picturesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((path) => PICTURE_FILE.test(path))
    .map((path) => join(dir, path));
}

// The template's own pictures, straight from the template prebuild starts from.
function templatePictureDigests(scratch) {
  const dir = join(scratch, 'template');
  mkdirSync(dir);
  run('tar', ['-xzf', require.resolve('expo/template.tgz'), '-C', dir], root);
  return new Set(picturesUnder(dir).map(digest));
}

function pngFacts(file) {
  const image = PNG.sync.read(readFileSync(file));
  const colours = new Set();
  for (let i = 0; i < image.data.length && colours.size < 2; i += 4) {
    colours.add(image.data.readUInt32BE(i));
  }
  // Colour types 4 and 6 carry an alpha channel.
  const colourType = readFileSync(file)[25];
  return {
    width: image.width,
    height: image.height,
    alpha: colourType === 4 || colourType === 6,
    plain: colours.size < 2,
  };
}

function checkPictures(copy, scratch) {
  const template = templatePictureDigests(scratch);
  const pictures = [...picturesUnder(join(copy, 'android')), ...picturesUnder(join(copy, 'ios'))];
  const leftOver = pictures.filter((file) => template.has(digest(file)));
  if (leftOver.length > 0) {
    problems.push(
      `the template's pictures remain: ${leftOver.map((file) => file.slice(copy.length + 1)).join(', ')}`,
    );
  }

  const appIcon = readdirSync(join(copy, 'ios'), { recursive: true })
    .map(String)
    .find((path) => path.includes('AppIcon.appiconset') && path.endsWith('.png'));
  if (appIcon === undefined) {
    problems.push('the iOS asset catalogue has no app icon');
  } else {
    const icon = pngFacts(join(copy, 'ios', appIcon));
    if (icon.width !== 1024 || icon.height !== 1024 || icon.alpha || icon.plain) {
      problems.push(
        `the iOS store icon is ${icon.width} x ${icon.height} px${icon.alpha ? ' with an alpha channel' : ''}${icon.plain ? ', one plain colour' : ''} (expected a 1024 px picture without alpha)`,
      );
    }
  }

  const res = join(copy, 'android/app/src/main/res');
  const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  const colours = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  for (const [layer, drawable] of [
    ['background', '@color/iconBackground'],
    ['foreground', '@mipmap/ic_launcher_foreground'],
    ['monochrome', '@mipmap/ic_launcher_monochrome'],
  ]) {
    if (!adaptive.includes(`<${layer} android:drawable="${drawable}"/>`))
      problems.push(`the adaptive icon has no ${layer} layer`);
  }
  const densities = readdirSync(res).filter(
    (dir) => dir.startsWith('mipmap-') && dir.endsWith('dpi'),
  );
  for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
    const missing = densities.filter(
      (dir) => !readdirSync(join(res, dir)).some((file) => file.startsWith(`${layer}.`)),
    );
    if (missing.length > 0) problems.push(`${layer} is missing in ${missing.join(', ')}`);
  }
  for (const name of ['iconBackground', 'splashscreen_background']) {
    if (!colours.includes(`<color name="${name}">${SPLASH_BACKGROUND}</color>`))
      problems.push(`${name} is not ${SPLASH_BACKGROUND}`);
  }

  // Every picture a storyboard names is in the asset catalogue.
  const iosFiles = readdirSync(join(copy, 'ios'), { recursive: true }).map(String);
  for (const storyboard of iosFiles.filter((path) => path.endsWith('.storyboard'))) {
    const text = readFileSync(join(copy, 'ios', storyboard), 'utf8');
    for (const [, name] of text.matchAll(/\bimage="([^"]+)"/g)) {
      const imageSet = iosFiles.find((path) =>
        path.endsWith(`Images.xcassets/${name}.imageset/Contents.json`),
      );
      const files =
        imageSet === undefined
          ? []
          : JSON.parse(readFileSync(join(copy, 'ios', imageSet), 'utf8'))
              .images.map((image) => image.filename)
              .filter(Boolean);
      if (
        files.length === 0 ||
        !files.every((file) => existsSync(join(copy, 'ios', dirname(imageSet), file)))
      ) {
        problems.push(`${storyboard} names the picture ${name}, which the asset catalogue lacks`);
      }
    }
  }
  const splash = pngFacts(join(res, 'drawable-xxxhdpi/splashscreen_logo.png'));
  const storeIcon = appIcon === undefined ? undefined : pngFacts(join(copy, 'ios', appIcon));
  console.log(
    `Pictures: iOS store icon ${storeIcon?.width} px${storeIcon?.alpha ? ' with alpha' : ', no alpha'}; Android adaptive icon with ${densities.length} densities of foreground and monochrome on ${SPLASH_BACKGROUND}; splash logo ${splash.width} px (xxxhdpi) on ${SPLASH_BACKGROUND}; none of the template's ${template.size} pictures remain`,
  );
}

function checkPrivacyManifest(copy) {
  const path = readdirSync(join(copy, 'ios'), { recursive: true })
    .map(String)
    .find((file) => file.endsWith('PrivacyInfo.xcprivacy') && !file.includes('Pods'));
  if (path === undefined) {
    problems.push('prebuild wrote no privacy manifest');
    return;
  }
  const manifest = plist.parse(readFileSync(join(copy, 'ios', path), 'utf8'));
  if (JSON.stringify(sorted(manifest)) !== JSON.stringify(sorted(PRIVACY_MANIFEST))) {
    problems.push(`${path} differs from the declared privacy manifest`);
  }
  const types = manifest.NSPrivacyCollectedDataTypes.map((entry) =>
    entry.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
  );
  console.log(`${path}: tracking ${manifest.NSPrivacyTracking}, collects ${types.join(', ')}`);
}

function sorted(value) {
  if (Array.isArray(value)) return value.map(sorted);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, sorted(value[key])]),
  );
}

function checkBackupAndSigning(copy, manifest) {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!application.includes('android:allowBackup="false"'))
    problems.push('the Android app allows backups');
  // AppsFlyer's SDK declares both backup attributes too: without these marks Gradle's manifest
  // merge stops the build.
  const replaced = (/tools:replace="([^"]*)"/.exec(application)?.[1] ?? '')
    .split(',')
    .map((mark) => mark.trim());
  const unmarked = ['android:fullBackupContent', 'android:dataExtractionRules'].filter(
    (attribute) => !replaced.includes(attribute),
  );
  if (unmarked.length > 0) problems.push(`<application> does not replace ${unmarked.join(', ')}`);
  if (!/<manifest\b[^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/.test(manifest))
    problems.push('the Android manifest does not declare the tools namespace');
  const xml = join(copy, 'android/app/src/main/res/xml');
  for (const [attribute, file] of [
    ['fullBackupContent', 'backup_rules'],
    ['dataExtractionRules', 'data_extraction_rules'],
  ]) {
    const rules = existsSync(join(xml, `${file}.xml`))
      ? readFileSync(join(xml, `${file}.xml`), 'utf8')
      : '';
    if (
      !application.includes(`android:${attribute}="@xml/${file}"`) ||
      rules.includes('<include') ||
      !rules.includes('<exclude domain="sharedpref" />') ||
      !rules.includes('<exclude domain="database" />')
    ) {
      problems.push(
        `${attribute} does not keep the preferences and the token store out of backups`,
      );
    }
  }
  const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  if (
    !release.includes('signingConfig signingConfigs.release') ||
    release.includes('signingConfigs.debug')
  ) {
    problems.push('the Android release build is not signed with the release keystore');
  }
  console.log(
    "Android: no backups or device transfers (both rules marked tools:replace over the SDKs' own); the release build signs with the keystore given by TAVIK_ANDROID_KEYSTORE",
  );
}

// AppsFlyer's plugin adds its link attribution to the app delegate's link methods, and says so
// when it finds none to add to.
const APPSFLYER_LINK_CALLS = [
  'AppsFlyerAttribution.shared().handleOpen(url, options: options)',
  'AppsFlyerAttribution.shared().continue(userActivity, restorationHandler: nil)',
];

function checkAppDelegateLinks(copy, prebuildOutput) {
  const path = readdirSync(join(copy, 'ios'), { recursive: true })
    .map(String)
    .find((file) => file.endsWith('AppDelegate.swift') && !file.includes('Pods'));
  const appDelegate = path === undefined ? '' : readFileSync(join(copy, 'ios', path), 'utf8');
  const missing = APPSFLYER_LINK_CALLS.filter((call) => !appDelegate.includes(call));
  if (missing.length > 0) problems.push(`AppDelegate.swift lacks ${missing.join(' and ')}`);
  if (prebuildOutput.includes('AppDelegate modification failed'))
    problems.push("AppsFlyer's plugin could not add its link attribution to the AppDelegate");
  console.log("AppDelegate: opened links and universal links reach AppsFlyer's attribution");
}

function checkPrebuild(copy, scratch) {
  const output = run('npx', ['expo', 'prebuild', '--no-install', '--clean'], copy);
  if (/Install expo-system-ui/.test(output))
    problems.push('userInterfaceStyle is ignored on Android');

  const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const { requested, removed } = permissions(manifest);
  sameList(requested, ANDROID_PERMISSIONS, 'Android permissions asked for');
  sameList(removed, BLOCKED_ANDROID_PERMISSIONS, 'Android permissions blocked');
  console.log(`Android manifest asks for: ${requested.join(', ')}`);

  const infoPlistPath = readdirSync(join(copy, 'ios'), { recursive: true })
    .map(String)
    .find((path) => path.endsWith('Info.plist') && dirname(path) !== '.' && !path.includes('Pods'));
  const info = plist.parse(readFileSync(join(copy, 'ios', infoPlistPath), 'utf8'));
  if (
    typeof info.NSMicrophoneUsageDescription !== 'string' ||
    info.NSMicrophoneUsageDescription === ''
  ) {
    problems.push('Info.plist has no microphone usage text');
  }
  const adNetworks = (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
  if (!adNetworks.includes(GOOGLE_AD_NETWORK))
    problems.push(`Info.plist lacks ${GOOGLE_AD_NETWORK}`);
  if (info.NSUserTrackingUsageDescription !== TRACKING_USAGE_DESCRIPTION) {
    problems.push('Info.plist lacks the tracking usage text the README gives');
  }
  console.log(
    `Info.plist: microphone and tracking texts set, SKAdNetworkItems ${adNetworks.join(', ')}`,
  );

  checkPictures(copy, scratch);
  checkPrivacyManifest(copy);
  checkAppDelegateLinks(copy, output);
  checkBackupAndSigning(copy, manifest);
}

// The values a prebuilt project keeps, which Gradle and Xcode archive whatever the bundle's
// settings say; each one named in the refusal.
const NATIVE_RELEASE_VALUES = {
  android: [
    "android/app/src/main/AndroidManifest.xml has Google's sample AdMob app id",
    'android/app/build.gradle has versionCode 1',
  ],
  ios: ["Info.plist has Google's sample AdMob app id", 'Info.plist has CFBundleVersion 1'],
};
const STORE_NATIVE_SETTINGS = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
  TAVIK_BUILD_NUMBER: '2',
};

// A release bundle made beside the projects prebuilt with the defaults is refused on each
// platform, naming the sample ad app and the build number; once they are prebuilt with the
// app's own values, it builds.
function checkNativeReleaseValues(copy, scratch) {
  for (const [platform, named] of Object.entries(NATIVE_RELEASE_VALUES)) {
    const refused = attempt(
      'npx',
      exportArgs([platform], join(scratch, `refused-${platform}`)),
      copy,
      RELEASE_SETTINGS,
      { quiet: true },
    );
    const unnamed = named.filter((problem) => !refused.output.includes(problem));
    if (refused.ok || unnamed.length > 0) process.stdout.write(refused.output);
    if (refused.ok)
      problems.push(`a ${platform} release bundle beside the sample ad app and build 1 was built`);
    else if (unnamed.length > 0)
      problems.push(`the ${platform} refusal does not say: ${unnamed.join('; ')}`);
    else
      console.log(
        `The ${platform} release bundle beside a project prebuilt with the sample ad app and build number 1 is refused, naming both.`,
      );
  }
  run('npx', ['expo', 'prebuild', '--no-install', '--clean'], copy, STORE_NATIVE_SETTINGS);
  const outputDir = join(scratch, 'native-release');
  const built = attempt('npx', exportArgs(['android', 'ios'], outputDir), copy, RELEASE_SETTINGS);
  const unbuilt = ['android', 'ios'].filter(
    (platform) => hermesBundles(outputDir, platform).length === 0,
  );
  if (!built.ok || unbuilt.length > 0)
    problems.push(
      `a release bundle beside the projects prebuilt with the app's own values did not build (${unbuilt.join(', ')})`,
    );
  else
    console.log(
      "Release bundles beside projects prebuilt with the app's own ad apps and build number 2 build for both platforms.",
    );
}

const scratch = mkdtempSync(join(tmpdir(), 'tavik-native-'));
try {
  checkRenderedIcons();
  exportDevelopmentBundles(join(scratch, 'bundles'));
  checkReleaseBundles(scratch);
  const copy = join(scratch, 'app');
  copyOfWorkTree(copy);
  checkPrebuild(copy, scratch);
  checkNativeReleaseValues(copy, scratch);
} catch (failure) {
  problems.push(failure.message);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`Native build check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('Native bundles built; release bundles checked; prebuilt projects checked.');
