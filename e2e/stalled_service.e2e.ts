/*
 * Checks how the app behaves when the entry call hangs, using a latency fault set through the
 * service's admin route. The page must give up by itself and show the error view; after the fault
 * is reset, one press of Retry must lead to the main screen.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { reachMainScreen } from './support/main_screen';
import { Stack, screenshot } from './support/stack';

// The entry call's time limit is 30 s; the error view must be up well before this.
const ERROR_VIEW_WAIT = { timeout: 45_000 };

let stack: Stack;

before(async () => {
  stack = await Stack.start();
});

after(async () => {
  await stack.close();
});

test('a service that takes the entry call and never answers ends in "Connection Error" with retry; retry reaches the main screen once it answers', async () => {
  // 600 s outlasts the 45 s waits, so no answer can end the call first.
  await stack.admin('fault', { endpoint: 'users/entry/', latencyMs: 600_000 });
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  // Both waits are registered before the navigation, so neither event can be missed.
  const abandoned = page.waitForEvent('requestfailed', {
    predicate: (request) => request.url().endsWith('/vapi/users/entry/'),
    timeout: ERROR_VIEW_WAIT.timeout,
  });
  const sent = page.waitForRequest((request) => request.url().endsWith('/vapi/users/entry/'));
  await page.goto(stack.url);
  await sent;
  const sentAt = Date.now();

  await page.getByText('Connection Error', { exact: true }).waitFor(ERROR_VIEW_WAIT);
  // The app gave up on the request itself: it was cancelled, not answered.
  await abandoned;
  assert.ok(Date.now() - sentAt >= 25_000, 'the error came from the time limit, not earlier');
  await screenshot(page, 'splash-stalled-service');

  // Must precede the click, or the retried call would stall too.
  await stack.admin('reset');
  await page.getByRole('button', { name: 'Retry' }).click();
  await reachMainScreen(page);
  assert.equal(await page.getByText('Connection Error').count(), 0);
  await context.close();
});
