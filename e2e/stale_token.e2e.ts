/*
 * Reloads the running app into an 'Invalid user' refusal of its session call and checks what Retry
 * does to the stored account. One test plants a token the service does not know, so the account is
 * replaced; the other makes the service refuse a good token for a while, so nothing may change.
 * Both share one stack but open their own browser context, and both record the user-token header
 * of each session request from the reload on.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { reachMainScreen } from './support/main_screen';
import { nextSession } from './support/session';
import { Stack, screenshot } from './support/stack';

type Session = { userToken: string };

const WAIT = { timeout: 30_000 };
const FORGOTTEN_TOKEN = 'a-token-this-service-has-forgotten';

let stack: Stack;

before(async () => {
  stack = await Stack.start();
});

after(async () => {
  // Closing also throws if a page broke the content security policy, so this hook can fail the
  // file.
  await stack.close();
});

function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

async function supportLine(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  const line = page.getByText(/^Support ID: /);
  await line.waitFor(WAIT);
  return (await line.textContent()) ?? '';
}

test('a page whose stored token the service has forgotten gets going again at the second press of Retry, the first one sending it again', async () => {
  const { page, context, errors } = await stack.openApp();
  // Listening starts before the terms are accepted, since waitForResponse misses responses that
  // came before the call.
  const first = nextSession<Session>(page);
  await reachMainScreen(page);
  const oldToken = (await first).userToken;
  const termsKeys = await page.evaluate(() =>
    Object.keys(window.localStorage).filter((key) => key !== 'token_key'),
  );
  assert.ok(termsKeys.length > 0, 'the accepted terms are stored');

  // Written as JSON, quotes included, the same form the final check expects for the new token.
  await page.evaluate(
    (token) => window.localStorage.setItem('token_key', JSON.stringify(token)),
    FORGOTTEN_TOKEN,
  );
  const sentTokens: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/vapi/users/entry/')) {
      sentTokens.push(request.headers()['user-token']);
    }
  });
  await page.reload();

  const refused = page.getByText('Invalid user', { exact: true });
  await refused.waitFor(WAIT);
  const retry = page.getByRole('button', { name: 'Retry', exact: true });
  await screenshot(page, 'stale-token-error');
  // A refusal may pass: the first Retry sends the token again. Its answer is held until the
  // progress view is up, so the error found next is the new one.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds one request only, so the second Retry goes straight through.
  await page.route(
    '**/vapi/users/entry/',
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await retry.click();
  await page.getByRole('progressbar').waitFor(WAIT);
  release();
  await refused.waitFor(WAIT);
  // Set up only after the second refusal has arrived, or it would resolve with that answer instead
  // of the new session.
  const fresh = nextSession<Session>(page);
  await retry.click();
  const newToken = (await fresh).userToken;

  // The old account's preferences went with its token, so the terms are asked for again.
  await page.getByRole('dialog', { name: 'Terms of Use' }).waitFor(WAIT);
  await reachMainScreen(page);
  // In order: the reload, the first Retry, then the second Retry, which carries no token header at
  // all.
  assert.deepEqual(sentTokens, [FORGOTTEN_TOKEN, FORGOTTEN_TOKEN, undefined]);
  assert.notEqual(newToken, oldToken);
  assert.equal(await stored(page, 'token_key'), JSON.stringify(newToken));
  // A token starting 'abcdef12' would show as 'Support ID: abcdef-p'.
  assert.equal(await supportLine(page), `Support ID: ${newToken.slice(0, 6)}-p`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a refusal that passes costs nothing: Retry sends the token again, and the account and its accepted terms stay', async () => {
  const { page, context, errors } = await stack.openApp();
  const first = nextSession<Session>(page);
  await reachMainScreen(page);
  const { userToken } = await first;
  // Spreading copies the entries into a plain object that can be returned from the page and
  // compared later.
  const before = await page.evaluate(() => ({ ...window.localStorage }));

  await stack.admin('fault', {
    endpoint: 'users/entry/',
    status: 401,
    description: 'Invalid user',
  });
  const sentTokens: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/vapi/users/entry/')) {
      sentTokens.push(request.headers()['user-token']);
    }
  });
  await page.reload();
  await page.getByText('Invalid user', { exact: true }).waitFor(WAIT);
  // Lifted before Retry, so the same token can be accepted.
  await stack.admin('reset');
  const again = nextSession<Session>(page);
  await page.getByRole('button', { name: 'Retry', exact: true }).click();

  assert.equal((await again).userToken, userToken);
  // reachMainScreen would accept the terms if they showed and so hide the failure; count() below
  // does not wait, so the menu button must be there first.
  await page.getByRole('button', { name: 'Open menu', exact: true }).waitFor(WAIT);
  assert.equal(await page.getByRole('dialog', { name: 'Terms of Use' }).count(), 0);
  assert.deepEqual(sentTokens, [userToken, userToken]);
  // The token, the accepted terms and the kept session call, all as they were.
  assert.deepEqual(await page.evaluate(() => ({ ...window.localStorage })), before);
  assert.deepEqual(errors, []);
  await context.close();
});
