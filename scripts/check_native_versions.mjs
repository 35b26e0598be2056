// Every installed copy of a module the Expo SDK bundles must match the SDK's version range:
// a stray nested copy (expo-audio once pulled its own expo-asset) breaks native builds.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const semver = require('semver');

const root = new URL('..', import.meta.url).pathname;
const bundled = JSON.parse(
  readFileSync(join(root, 'node_modules/expo/bundledNativeModules.json'), 'utf8'),
);

function* packageDirs(nodeModules) {
  if (!existsSync(nodeModules)) return;
  for (const entry of readdirSync(nodeModules)) {
    if (entry.startsWith('.')) continue;
    const dir = join(nodeModules, entry);
    if (entry.startsWith('@')) {
      for (const scoped of readdirSync(dir)) yield join(dir, scoped);
    } else {
      yield dir;
    }
  }
}

const mismatches = [];
function visit(nodeModules) {
  for (const dir of packageDirs(nodeModules)) {
    const manifestPath = join(dir, 'package.json');
    if (!existsSync(manifestPath)) continue;
    const { name, version } = JSON.parse(readFileSync(manifestPath, 'utf8'));
    const range = bundled[name];
    if (range && !semver.satisfies(version, range)) {
      mismatches.push(`${dir.slice(root.length)}: ${version} (SDK wants ${range})`);
    }
    visit(join(dir, 'node_modules'));
  }
}

visit(join(root, 'node_modules'));
if (mismatches.length > 0) {
  console.error(`Modules that do not match the Expo SDK:\n  ${mismatches.join('\n  ')}`);
  process.exit(1);
}
console.log('Installed modules match the Expo SDK.');
