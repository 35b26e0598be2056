// The finishing step hands the start script to the page's own starter only where the page has
// one (the app); other pages (the benchmarks' reference apps) keep Expo's deferred tag.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { finishWebExport } from './web_export_finish.mjs';

const SCRIPT = '/_expo/static/js/web/index-0123abcd.js';
const STARTER = '<script id="start-after-first-frame">start();</script>';

function exportedPage(body) {
  const dir = mkdtempSync(join(tmpdir(), 'tavik-finish-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, SCRIPT), '__d(function(){});');
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head></head><body>${body}<script src="${SCRIPT}" defer></script></body></html>`,
  );
  return dir;
}

for (const [name, body, expectPreload] of [
  ['the app, whose page starts the script after its first frame', STARTER, true],
  ['a page without that starter', '', false],
]) {
  test(`${name}: ${expectPreload ? 'preloaded, no script tag' : 'the deferred tag stays'}`, () => {
    const dir = exportedPage(body);
    try {
      finishWebExport(dir, {}, { splashLogo: false });
      const page = readFileSync(join(dir, 'index.html'), 'utf8');
      const preload = `<link rel="preload" as="script" href="${SCRIPT}" data-start-script /></head>`;
      assert.equal(page.includes(preload), expectPreload);
      assert.equal(page.includes(`<script src="${SCRIPT}" defer></script>`), !expectPreload);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

test('a start split into several scripts: each preloaded in its order, no script tag left', () => {
  const runtime = '/_expo/static/js/web/__expo-metro-runtime-4567.js';
  const common = '/_expo/static/js/web/__common-89ab.js';
  const dir = exportedPage(
    `${STARTER}<script src="${runtime}" defer></script><script src="${common}" defer></script>`,
  );
  try {
    finishWebExport(dir, {}, { splashLogo: false });
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const preloads = [
      ...page.matchAll(/<link rel="preload" as="script" href="([^"]+)" data-start-script \/>/g),
    ];
    assert.deepEqual(
      preloads.map(([, src]) => src),
      [runtime, common, SCRIPT],
    );
    assert.doesNotMatch(page, /<script src=/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
