/*
 * Opens the app on a fresh stack and checks that its first screen appears under the right title
 * with no uncaught page error.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { Stack, screenshot } from './support/stack';

let stack: Stack;

before(async () => {
  stack = await Stack.start();
});

after(async () => {
  await stack.close();
});

test('the app opens on its first screen without page errors', async () => {
  const { page, errors, context } = await stack.openApp();
  await page.getByTestId('splash-page').waitFor({ timeout: 20_000 });
  assert.equal(await page.title(), 'Tavik');
  await screenshot(page, 'smoke-first-screen');
  // Compared last, so errors raised while the screenshot was taken count too.
  assert.deepEqual(errors, []);
  await context.close();
});
