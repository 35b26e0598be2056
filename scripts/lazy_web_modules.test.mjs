import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const root = new URL('..', import.meta.url).pathname;
const config = require('../metro.config.js');

// The files Metro asks about, and whether their requires run where their values are used.
const CASES = [
  ['node_modules/react-native-web/dist/exports/ScrollView/index.js', 'web', true],
  ['node_modules/@react-navigation/drawer/lib/module/index.js', 'web', true],
  ['src/app.tsx', 'web', false],
  ['node_modules/posthog-react-native/dist/posthog-rn.js', 'web', false],
  ['node_modules/react-native-web-webview/index.js', 'web', false],
  ['node_modules/@react-navigation/native/lib/module/index.js', 'android', false],
  ['node_modules/@react-navigation/native/lib/module/index.js', 'ios', false],
];

async function inlinesRequires(file, platform) {
  const options = { dev: true, hot: true, platform };
  const { transform } = await config.transformer.getTransformOptions([], options, async () => []);
  const { inlineRequires } = transform;
  return typeof inlineRequires === 'object' ? !(file in inlineRequires.blockList) : inlineRequires;
}

test('only the browser loads only react-native-web and React Navigation as used', async () => {
  for (const [file, platform, expected] of CASES) {
    assert.equal(
      await inlinesRequires(join(root, file), platform),
      expected,
      `${platform} ${file}`,
    );
  }
});
