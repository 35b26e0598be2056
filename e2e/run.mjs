// Runs the browser tests: exports the web build when stale, then every e2e/*.e2e.ts file.
// Without a Chromium the tests are skipped, except under CI where that is a failure.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './support/chromium.mjs';
import { ensureWebBuild, root } from '../scripts/web_build.mjs';

const only = process.argv.slice(2);
const dir = join(root, 'e2e');
const files =
  only.length > 0
    ? only
    : readdirSync(dir)
        .filter((f) => f.endsWith('.e2e.ts'))
        .map((f) => join(dir, f));

if (!findChromium()) {
  if (process.env.CI === 'true') {
    console.error('No Chromium found on PATH (or in CHROMIUM): the browser tests cannot run.');
    process.exit(1);
  }
  console.log('No Chromium found on PATH (or in CHROMIUM): skipping the browser tests.');
  process.exit(0);
}

ensureWebBuild();
const result = spawnSync(
  'npx',
  ['tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
