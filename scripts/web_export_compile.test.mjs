// The exported start script is shaped for a quick first visit: each module's factory is a
// parenthesised function, which Chromium compiles on a background thread while the script
// streams in, instead of on the main thread when the module is first required.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { ensureWebBuild, webRoot } from './web_build.mjs';

test('every module factory in the start script is parenthesised', () => {
  ensureWebBuild();
  const index = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const [startScript] = index.match(/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/) ?? [];
  assert.ok(startScript, 'index.html names no start script');
  const definitions = readFileSync(join(webRoot, startScript), 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('__d('));
  assert.ok(definitions.length > 0, 'the start script holds no module definitions');
  const bare = definitions.filter((line) => !line.startsWith('__d((function('));
  assert.deepEqual(
    bare.map((line) => line.slice(0, 60)),
    [],
    'module factories without parentheses',
  );
});
