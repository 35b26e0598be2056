// Builds are made from their own EXPO_PUBLIC_* values only: two web exports, one after the
// other with the shared Metro set-up, each carry their own values and none of the other's.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import publicSettingsModule from './public_settings.cjs';
import { root } from './web_build.mjs';

const { publicSettingsKey } = publicSettingsModule;
const made = [];

function exportWeb(values) {
  const outputDir = mkdtempSync(join(tmpdir(), 'tavik-build-settings-'));
  const env = { ...withoutPublicSettings(process.env), ...values, CI: '1' };
  made.push(outputDir, join(root, 'node_modules', '.cache', 'metro', publicSettingsKey(env)));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: root,
      env,
      encoding: 'utf8',
    },
  );
  assert.equal(result.status, 0, result.stderr);
  const scripts = join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(scripts, file), 'utf8'))
    .join('\n');
}

function withoutPublicSettings(env) {
  return Object.fromEntries(
    Object.entries(env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
}

after(() => {
  for (const path of made) rmSync(path, { recursive: true, force: true });
});

test('a web export holds its own EXPO_PUBLIC_* values and none of an earlier build’s', () => {
  // Fresh values each run, so no cache from an earlier run can hold them.
  const run = randomUUID().slice(0, 8);
  const first = {
    EXPO_PUBLIC_POSTHOG_KEY: `phc_first_${run}`,
    EXPO_PUBLIC_SERVICE_API_KEY: `first-${run}-api-key`,
  };
  const second = { EXPO_PUBLIC_SERVICE_API_KEY: `second-${run}-api-key` };

  const firstBundle = exportWeb(first);
  const secondBundle = exportWeb(second);

  for (const value of Object.values(first)) {
    assert.ok(firstBundle.includes(value), `first build lacks ${value}`);
    assert.ok(!secondBundle.includes(value), `second build carries the first's ${value}`);
  }
  for (const value of Object.values(second)) {
    assert.ok(secondBundle.includes(value), `second build lacks ${value}`);
    assert.ok(!firstBundle.includes(value), `first build carries the second's ${value}`);
  }
});
