// Installs the app's and the voice service's dependencies when they are missing or older
// than their lockfiles, so `npm start` and `npm test` work on a fresh clone. Both installs
// run at once; each says when it starts and how long it took. npm's errors are shown in full,
// its warnings summed up by what they mean here (npm_output.mjs).
// The service's SQLite binding is compiled for the Node that runs this, against that Node's own
// headers where it carries them, and compiled again when the binding was built for another Node.
// With --web-build (`npm start`), and with --browser-tests (`npm test`) where a Chromium is found,
// the web app is exported as soon as the app's dependencies are in, while the service's may still
// be compiling.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { summariseNpmOutput } from './npm_output.mjs';
import { findChromium } from '../e2e/support/chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const service = join(root, 'server');
const PROGRESS_EVERY_MS = 15_000;
const WEB_BUILD_STARTED = 'Building the web app';

const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const testedNodes = manifest.engines.node;

// npm, and node-gyp under it, run on this Node; with its headers beside it nothing is downloaded
// and a user's npmrc naming another Node's headers does not count.
const nodePrefix = dirname(dirname(process.execPath));
const npmEnv = {
  ...process.env,
  PATH: `${dirname(process.execPath)}${delimiter}${process.env.PATH ?? ''}`,
  ...(existsSync(join(nodePrefix, 'include', 'node', 'node.h'))
    ? { npm_config_nodedir: nodePrefix }
    : {}),
};

function needsInstall(dir) {
  const lock = join(dir, 'package-lock.json');
  const marker = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(lock)) return false;
  return !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
}

const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

// A line every so often while a long step runs; returns the function that stops it.
function reportProgress(what, started) {
  const ticker = setInterval(
    () => console.log(`  ... still ${what} (${seconds(started)})`),
    PROGRESS_EVERY_MS,
  );
  return () => clearInterval(ticker);
}

function packageFacts(dir) {
  const own = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  return { ownName: own.name, devDependencies: Object.keys(own.devDependencies ?? {}) };
}

// Runs npm with args in dir; prints its errors in full and a line per kind of warning.
function npm({ doing, done }, dir, args) {
  const started = Date.now();
  console.log(`${doing} (npm ${args[0]}) ...`);
  return new Promise((resolve) => {
    const child = spawn('npm', [...args, '--no-audit', '--no-fund', '--no-progress'], {
      cwd: dir,
      env: npmEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const stopProgress = reportProgress(`${doing[0].toLowerCase()}${doing.slice(1)}`, started);
    child.on('close', (code) => {
      stopProgress();
      const { errors, notes, summary } = summariseNpmOutput(output.split('\n'), {
        nodeVersion: process.version,
        testedNodes,
        ...packageFacts(dir),
      });
      if (code === 0) {
        console.log(`${done} in ${seconds(started)}${summary ? ` (npm: ${summary})` : ''}.`);
      } else {
        console.error(`${doing} failed (npm exit ${code}) after ${seconds(started)}:`);
      }
      for (const line of errors) console.error(line);
      for (const note of notes) console.log(`  - ${note}`);
      resolve(code === 0);
    });
  });
}

// A binding compiled for another Node fails to load; the probe says so without a service start.
function sqliteBindingLoads() {
  if (!existsSync(join(service, 'node_modules', 'better-sqlite3'))) return true;
  const probe = spawnSync(
    process.execPath,
    ['-e', "new (require('better-sqlite3'))(':memory:').close()"],
    { cwd: service, encoding: 'utf8' },
  );
  return probe.status === 0;
}

async function ensureService() {
  if (needsInstall(service)) {
    const installed = await npm(
      {
        doing: "Installing the voice service's dependencies",
        done: "Installed the voice service's dependencies",
      },
      service,
      ['ci'],
    );
    if (!installed) return false;
  }
  if (sqliteBindingLoads()) return true;
  console.log(
    `The voice service's SQLite binding was built for another Node than ${process.version}.`,
  );
  const rebuilt = await npm(
    {
      doing: `Compiling the SQLite binding for Node ${process.version}`,
      done: `Compiled the SQLite binding for Node ${process.version}`,
    },
    service,
    ['rebuild', 'better-sqlite3'],
  );
  if (rebuilt && sqliteBindingLoads()) return true;
  console.error("The voice service's SQLite binding still does not load on this Node.");
  return false;
}

// The export says itself when it starts and ends, and nothing when the build is up to date;
// the progress lines follow its first.
function buildWebApp() {
  const webBuild = pathToFileURL(join(root, 'scripts', 'web_build.mjs')).href;
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `(await import(${JSON.stringify(webBuild)})).ensureWebBuild();`,
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let stopProgress = () => undefined;
    let started;
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (started === undefined && chunk.toString().includes(WEB_BUILD_STARTED)) {
        started = Date.now();
        stopProgress = reportProgress('building the web app', started);
      }
    });
    child.on('close', (code) => {
      stopProgress();
      if (code !== 0) console.error(`Building the web app failed (exit ${code}).`);
      resolve(code === 0);
    });
  });
}

const started = Date.now();
const installing = needsInstall(root) || needsInstall(service);
const app = needsInstall(root)
  ? npm(
      { doing: "Installing the app's dependencies", done: "Installed the app's dependencies" },
      root,
      ['ci'],
    )
  : Promise.resolve(true);
// `npm test` needs the web build only for the browser tests, which need a Chromium.
const buildsWeb =
  process.argv.includes('--web-build') ||
  (process.argv.includes('--browser-tests') && findChromium() !== undefined);
const steps = [
  buildsWeb ? app.then((installed) => installed && buildWebApp()) : app,
  ensureService(),
];
if (!(await Promise.all(steps)).every(Boolean)) process.exit(1);
if (installing) console.log(`Set-up done in ${seconds(started)}.`);
