// Exports the web build into dist/ when it is missing, older than the sources or made with
// other EXPO_PUBLIC_* values.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import publicSettingsModule from './public_settings.cjs';
import { finishWebExport } from './web_export_finish.mjs';

const { publicSettingsKey } = publicSettingsModule;

export const root = new URL('..', import.meta.url).pathname;
export const webRoot = join(root, 'dist');
const sources = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  // What the Metro set-up and the finishing step read.
  'scripts/parenthesised_functions.cjs',
  'scripts/public_settings.cjs',
  'scripts/release_check.cjs',
  'scripts/valibot_subset.cjs',
  'scripts/web_export_finish.mjs',
  'scripts/build_origins.mjs',
];
const SETTINGS_KEY_FILE = 'build_settings_key.txt';
const TEST_FILE = /\.test\.[jt]sx?$/;

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return TEST_FILE.test(path) ? 0 : stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, entry) => Math.max(newest, newestChange(join(path, entry))),
    stat.mtimeMs,
  );
}

export function isWebBuildStale(outputDir = webRoot, env = process.env) {
  const index = join(outputDir, 'index.html');
  const keyFile = join(outputDir, SETTINGS_KEY_FILE);
  if (!existsSync(index) || !existsSync(keyFile)) return true;
  if (readFileSync(keyFile, 'utf8') !== publicSettingsKey(env)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((source) => newestChange(join(root, source)) > built);
}

// Exports the web build into outputDir with the given environment (settings included).
export function exportWebBuild(outputDir, env) {
  // Export beside the old build and swap it in, so a service serving it never sees a half-written one.
  const fresh = `${outputDir}.building-${process.pid}`;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', fresh], {
    cwd: root,
    env: { ...env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) {
    rmSync(fresh, { recursive: true, force: true });
    throw new Error(`The web build failed (exit ${result.status}).`);
  }
  finishWebExport(fresh, env);
  writeFileSync(join(fresh, SETTINGS_KEY_FILE), publicSettingsKey(env));
  const old = `${outputDir}.old-${process.pid}`;
  if (existsSync(outputDir)) renameSync(outputDir, old);
  renameSync(fresh, outputDir);
  rmSync(old, { recursive: true, force: true });
}

function buildIfStale(env) {
  if (!isWebBuildStale(webRoot, env)) return;
  console.log('Building the web app (expo export --platform web) ...');
  exportWebBuild(webRoot, env);
  console.log('Web app built.');
}

// Several test runs of this checkout may ask at once; the check and the export run under one lock
// where flock exists. The lock lives in the checkout, so other clones never wait on it.
export function ensureWebBuild({ env = process.env } = {}) {
  const lock = join(root, 'node_modules', '.cache', 'tavik-web-build.lock');
  mkdirSync(dirname(lock), { recursive: true });
  const locked = spawnSync('flock', [lock, process.execPath, new URL(import.meta.url).pathname], {
    env,
    stdio: 'inherit',
  });
  if (locked.error) {
    buildIfStale(env);
  } else if (locked.status !== 0) {
    throw new Error(`The web build failed (exit ${locked.status}).`);
  }
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  buildIfStale(process.env);
}
