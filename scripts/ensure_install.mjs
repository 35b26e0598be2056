// Installs the app's and the voice service's dependencies when they are missing or older
// than their lockfiles, so `npm start` and `npm test` work on a fresh clone. Both installs
// run at once; each says when it starts and how long it took. npm's errors are shown in
// full, its engine-range warnings (hundreds of lines from transitive packages) as one count.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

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
    const ticker = setInterval(
      () => console.log(`  ... still installing ${name} (${seconds(started)})`),
      PROGRESS_EVERY_MS,
    );
    child.on('close', (code) => {
      clearInterval(ticker);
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

const targets = [
  ["the app's dependencies", root],
  ["the voice service's dependencies", join(root, 'server')],
].filter(([, dir]) => needsInstall(dir));

if (targets.length > 0) {
  const started = Date.now();
  const results = await Promise.all(targets.map(([name, dir]) => install(name, dir)));
  if (results.includes(false)) process.exit(1);
  if (targets.length > 1) console.log(`Dependencies installed in ${seconds(started)}.`);
}
