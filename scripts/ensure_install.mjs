// Installs the app's and the voice service's dependencies when they are missing or older
// than their lockfiles, so `npm start` and `npm test` work on a fresh clone.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function needsInstall(dir) {
  const lock = join(dir, 'package-lock.json');
  const marker = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(lock)) return false;
  return !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
}

for (const dir of [root, join(root, 'server')]) {
  if (needsInstall(dir)) {
    console.log(`Installing dependencies in ${dir} ...`);
    execSync('npm ci --no-audit --no-fund', { cwd: dir, stdio: 'inherit' });
  }
}
