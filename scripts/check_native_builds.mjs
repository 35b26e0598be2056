// CI's native checks, which need no phone and no SDK: the Android and iOS JavaScript bundles
// build (as Hermes bytecode), and `expo prebuild`, run in a temporary copy so the work tree stays
// clean, writes an Android manifest and an iOS Info.plist that ask for exactly what the app uses.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;

const root = new URL('..', import.meta.url).pathname;

// What the app itself uses; the ad and analytics SDKs add their own when Gradle merges manifests.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.RECORD_AUDIO',
];
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const GOOGLE_AD_NETWORK = 'cstr6suwn9.skadnetwork';

const problems = [];

function run(command, args, cwd) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  process.stdout.write(result.stdout);
  process.stderr.write(result.stderr);
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
  return `${result.stdout}${result.stderr}`;
}

function exportNativeBundles(outputDir) {
  run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir],
    root,
  );
  for (const platform of ['android', 'ios']) {
    const dir = join(outputDir, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    if (bundles.length === 0) problems.push(`no Hermes bytecode bundle for ${platform}`);
    else console.log(`${platform} bundle: ${bundles.join(', ')}`);
  }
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

function checkPrebuild(copy) {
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
  console.log(`Info.plist: microphone text set, SKAdNetworkItems ${adNetworks.join(', ')}`);
}

const scratch = mkdtempSync(join(tmpdir(), 'tavik-native-'));
try {
  exportNativeBundles(join(scratch, 'bundles'));
  const copy = join(scratch, 'app');
  copyOfWorkTree(copy);
  checkPrebuild(copy);
} catch (failure) {
  problems.push(failure.message);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`Native build check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('Native bundles built; prebuilt manifest and Info.plist checked.');
