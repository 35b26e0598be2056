// Installs the app's and the voice service's dependencies when they are missing or older
// than their lockfiles, so `npm start` and `npm test` work on a fresh clone. Both installs
// run at once; each says when it starts and how long it took. npm's errors are shown in
// full, its engine-range warnings (hundreds of lines from transitive packages) as one count.
// With --web-build (`npm start`) the web app is exported as soon as the app's dependencies
// are in, while the service's may still be compiling.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = new URL('..', import.meta.url).pathname;
const PROGRESS_EVERY_MS = 15_000;
const ENGINE_WARNING = /^npm warn EBADENGINE/i;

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

function install(name, dir) {
  const started = Date.now();
  console.log(`Installing ${name} (npm ci) ...`);
  return new Promise((resolve) => {
    const child = spawn('npm', ['ci', '--no-audit', '--no-fund', '--no-progress'], {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const kept = [];
    let engineWarnings = 0;
    let partial = '';
    const collect = (chunk) => {
      const lines = (partial + chunk.toString()).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) {
        if (ENGINE_WARNING.test(line)) engineWarnings += 1;
        else if (line.trim() !== '') kept.push(line);
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    const stopProgress = reportProgress(`installing ${name}`, started);
    child.on('close', (code) => {
      stopProgress();
      collect('\n');
      const errors = kept.filter((line) => /^npm (error|ERR!)/i.test(line));
      if (code === 0) {
        const note =
          engineWarnings > 0 ? `; ${engineWarnings} engine-range warning lines hidden` : '';
        console.log(`Installed ${name} in ${seconds(started)}${note}.`);
      } else {
        console.error(`Installing ${name} failed (exit ${code}) after ${seconds(started)}:`);
        console.error((errors.length > 0 ? errors : kept).join('\n'));
      }
      resolve(code === 0);
    });
  });
}

// The export says itself when it starts and ends; a build already up to date is left as it is.
function buildWebApp() {
  const started = Date.now();
  const webBuild = pathToFileURL(join(root, 'scripts', 'web_build.mjs')).href;
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `(await import(${JSON.stringify(webBuild)})).ensureWebBuild();`,
      ],
      { cwd: root, stdio: 'inherit' },
    );
    const stopProgress = reportProgress('building the web app', started);
    child.on('close', (code) => {
      stopProgress();
      if (code !== 0) console.error(`Building the web app failed after ${seconds(started)}.`);
      resolve(code === 0);
    });
  });
}

const started = Date.now();
const service = join(root, 'server');
const installing = needsInstall(root) || needsInstall(service);
const app = needsInstall(root) ? install("the app's dependencies", root) : Promise.resolve(true);
const steps = [
  process.argv.includes('--web-build') ? app.then((installed) => installed && buildWebApp()) : app,
  needsInstall(service) ? install("the voice service's dependencies", service) : true,
];
if (!(await Promise.all(steps)).every(Boolean)) process.exit(1);
if (installing) console.log(`Set-up done in ${seconds(started)}.`);
