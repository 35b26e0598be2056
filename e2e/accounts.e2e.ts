/*
 * Runs the account life cycle against a real service: sign-up, log-in, failed log-ins, deletion
 * from the menu, and deletion through a separate web page. The tests share one stack, so each
 * account gets a fresh user name, and any fault or stopped service is undone in a finally block.
 * Tests that need an existing account create it over HTTP, while the others go through the forms.
 * Session answers are caught by a listener started before the click that causes them, and their
 * tokens show whether two log-ins reached the same user.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { waitForFocusOn } from './support/focus';
import { reachMainScreen } from './support/main_screen';
import { nextSession } from './support/session';
import { Stack, screenshot } from './support/stack';

/**
 * Sent as x-api-key on the requests the tests make directly to the service, outside the app.
 */
const API_KEY = '11111111-2222-3333-4444-555555555555';
const PASSWORD = 'engine1843';

/**
 * Names just the fields the tests read. Parsed answers are cast to it without a check, so a field
 * missing from the answer shows up as undefined in an assertion.
 */
type Session = {
  userToken: string;
  surveyConfirmationCode: string;
  hasUserNameAndPassword: boolean;
};

let stack: Stack;

before(async () => {
  stack = await Stack.start();
});

after(async () => {
  await stack.close();
});

/**
 * The accounts live in one shared service, so names must not repeat between tests. The time in
 * base 36 separates calls in different milliseconds; up to four random characters, taken after the
 * "0." of the random number, separate calls within the same one.
 */
function newUserName(): string {
  return `ada_${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

// The drawer stays in the page when closed, pushed off to the left.
function menuIsOpen(): boolean {
  // This function is sent into the page and run there, so it can use page globals but nothing from
  // this module.
  const menus = [...document.querySelectorAll('[data-testid="voice-page-menu"]')];
  // Half a pixel of slack absorbs fractional positions: a left edge at -0.3 counts as open, one at
  // -300 as closed. With no menu in the document the result is false, so a wait on it simply goes
  // on.
  return menus.some((menu) => Math.abs(menu.getBoundingClientRect().left) < 0.5);
}

// Waits for the drawer to finish sliding in, so taps and pictures find it in place.
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await page.waitForFunction(menuIsOpen);
}

/**
 * Searches inside the menu because the forms' submit buttons are also called "Sign Up" and "Log
 * In".
 */
function menuEntry(page: Page, title: string) {
  return page.getByTestId('voice-page-menu').getByRole('button', { name: title, exact: true });
}

/**
 * The exact match matters for "Password", which would otherwise also match "Confirm Password".
 */
async function fillField(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).fill(text);
}

// Sets an account up through the service itself, for tests that start from an existing one.
async function createAccount(userName: string, password: string): Promise<void> {
  const headers = { 'x-api-key': API_KEY, 'Content-Type': 'application/json' };
  // The entry call hands out a user token; the second call sends that token and attaches the user
  // name and password to the same user. The order cannot be swapped.
  const entry = await fetch(new URL('vapi/users/entry/', stack.url), { headers });
  const { userToken } = (await entry.json()) as Session;
  const assigned = await fetch(new URL('vapi/users/assign-password', stack.url), {
    method: 'POST',
    headers: { ...headers, 'USER-TOKEN': userToken },
    body: JSON.stringify({ userName, password }),
  });
  // Stops a failed setup here, before it can pass for a failed log-in in the test that called
  // this.
  assert.equal(assigned.status, 201);
}

test('a new user signs up, then logs in to the same account in a fresh profile', async () => {
  const userName = newUserName();

  const first = await stack.openApp();
  await reachMainScreen(first.page);
  await openMenu(first.page);
  await menuEntry(first.page, 'Sign Up').click();
  await fillField(first.page, 'Username', userName);
  await fillField(first.page, 'Password', PASSWORD);
  await fillField(first.page, 'Confirm Password', PASSWORD);
  // The listener starts before the click and is awaited after it; started later, it could miss the
  // answer.
  const signedUp = nextSession<Session>(first.page);
  await first.page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  const account = await signedUp;
  assert.equal(account.hasUserNameAndPassword, true);

  // The restart keeps the terms acceptance, so the main screen comes straight back.
  await reachMainScreen(first.page);
  await openMenu(first.page);
  // The menu shows the first six characters of the token followed by "-p": a token beginning
  // abcdef12 gives "Support ID: abcdef-p". The second profile looks for this same line to show
  // that it reached the same account.
  const supportLine = `Support ID: ${account.userToken.slice(0, 6)}-p`;
  await first.page.getByText(supportLine, { exact: true }).waitFor();
  // count() reads the page at once without waiting. The wait for the support line above makes sure
  // the menu already shows the signed-up user, so a zero means the entries are gone.
  assert.equal(await menuEntry(first.page, 'Sign Up').count(), 0);
  assert.equal(await menuEntry(first.page, 'Log In').count(), 0);
  await screenshot(first.page, 'accounts-menu-after-sign-up');
  assert.deepEqual(first.errors, []);
  await first.context.close();

  // A second context shares no storage with the first, so the account can come only from the
  // service.
  const second = await stack.openApp();
  await reachMainScreen(second.page);
  await openMenu(second.page);
  await menuEntry(second.page, 'Log In').click();
  await fillField(second.page, 'Username', userName);
  await fillField(second.page, 'Password', PASSWORD);
  const loggedIn = nextSession<Session>(second.page);
  await second.page.getByRole('button', { name: 'Log In', exact: true }).click();
  const session = await loggedIn;
  assert.equal(session.userToken, account.userToken);

  // Every preference went with the log-in, the terms acceptance included.
  await reachMainScreen(second.page);
  await openMenu(second.page);
  await second.page.getByText(supportLine, { exact: true }).waitFor();
  assert.equal(await menuEntry(second.page, 'Log In').count(), 0);

  const headerImage = second.page.getByRole('img', { name: 'Tavik', exact: true });
  for (let tap = 0; tap < 4; tap += 1) await headerImage.click();
  await second.page.getByRole('heading', { name: 'Confirmation Code' }).waitFor();
  await second.page.getByText(session.surveyConfirmationCode, { exact: true }).waitFor();
  await screenshot(second.page, 'accounts-survey-code');

  // Back from the survey screen, the menu is still open where it was left.
  await second.page.getByRole('link', { name: /back$/i }).click();
  await second.page
    .getByRole('heading', { name: 'Confirmation Code' })
    .waitFor({ state: 'detached' });
  // Evaluated once instead of waited for: the menu must already be in place when the survey screen
  // has gone, not slide in afterwards.
  assert.equal(await second.page.evaluate(menuIsOpen), true);
  assert.deepEqual(second.errors, []);
  await second.context.close();
});

test('a wrong password, sent with Enter, shows "Login Failed" and keeps the form', async () => {
  const userName = newUserName();
  await createAccount(userName, PASSWORD);

  const { page, context, errors } = await stack.openApp();
  await reachMainScreen(page);
  await openMenu(page);
  await menuEntry(page, 'Log In').click();
  await fillField(page, 'Username', userName);
  await fillField(page, 'Password', 'not the password');
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await page.getByText('Login Failed', { exact: true }).waitFor();
  await page.getByText('Incorrect user name or password', { exact: true }).waitFor();
  await screenshot(page, 'accounts-login-failed');

  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The form has to survive the error dialog with its user name intact, so the user can correct
  // the password alone.
  assert.equal(await page.getByLabel('Username', { exact: true }).inputValue(), userName);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a log-in without a connection says so instead of blaming the password', async () => {
  const { page, context } = await stack.openApp();
  await reachMainScreen(page);
  await openMenu(page);
  await menuEntry(page, 'Log In').click();
  await fillField(page, 'Username', 'ada_lovelace');
  await fillField(page, 'Password', PASSWORD);
  // The service stops only after the log-in page is open and filled in, so the log-in request is
  // the first thing that needs the missing connection.
  await stack.stopService();
  try {
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.getByText('Login Failed', { exact: true }).waitFor();
    await page.getByText('Connection Error', { exact: true }).waitFor();
  } finally {
    // Later tests use the same service, so it has to come back even when an assertion above
    // throws.
    await stack.restartService();
  }
  await context.close();
});

// The log-in page's code comes in its own chunk, fetched in idle time once the main screen is up
// and again when the page opens; while it cannot be fetched the page says so and offers a retry.
test('a log-in page whose code cannot be fetched shows the connection error, and Retry loads it', async () => {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  // The route handler reads this variable on each request, so setting it to false later lets the
  // retry through without registering a new route.
  let offline = true;
  // Registered on the context before the page exists, so the fetch in idle time is blocked as well
  // as the one made when the log-in page opens. The pattern accepts any hexadecimal hash, as in
  // account_pages-1a2b3c.js.
  await context.route(/\/account_pages-[0-9a-f]+\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  const page = await context.newPage();
  // The context is made by hand here, so page errors are collected by hand too. A failed chunk
  // must be handled by the app and not surface as an uncaught error.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(stack.url);
  await reachMainScreen(page);
  await openMenu(page);
  await menuEntry(page, 'Log In').click();
  await page.getByText('Connection Error', { exact: true }).waitFor();
  await screenshot(page, 'accounts-login-code-missing');

  offline = false;
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  // The page took focus when it opened empty; now that it has its form, focus goes into it.
  await waitForFocusOn(page, 'Username');
  assert.equal(await page.getByText('Connection Error', { exact: true }).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a user deletes their account from the menu and starts afresh as a new anonymous user', async () => {
  const userName = newUserName();
  const { page, context, errors } = await stack.openApp();
  await reachMainScreen(page);
  await openMenu(page);
  await menuEntry(page, 'Sign Up').click();
  await fillField(page, 'Username', userName);
  await fillField(page, 'Password', PASSWORD);
  await fillField(page, 'Confirm Password', PASSWORD);
  const signedUp = nextSession<Session>(page);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  const account = await signedUp;

  await reachMainScreen(page);
  await page.getByLabel('Type your text here', { exact: true }).fill('Before I go.');
  await page.getByRole('button', { name: 'Generate', exact: true }).click();
  await page.getByRole('button', { name: 'Play Generated Voice', exact: true }).waitFor();

  // A slow answer, so the dialog's busy state can be seen.
  await stack.admin('fault', { endpoint: 'users/delete', latencyMs: 1500 });
  try {
    await openMenu(page);
    await menuEntry(page, 'Delete Account').click();
    const dialog = page.getByRole('dialog', { name: 'Delete Account', exact: true });
    await dialog
      .getByText(
        'Your account, your custom voices and your voice recording will be deleted. This cannot be undone.',
        { exact: true },
      )
      .waitFor();
    // Both waits start before the click. One sees the service's answer to the deletion, the other
    // the session that the app then fetches for its new user.
    const deleted = page.waitForResponse((r) => r.url().endsWith('/vapi/users/delete'));
    const fresh = nextSession<Session>(page);
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();

    await dialog.getByRole('status').getByText('Deleting your account\u2026').waitFor();
    assert.equal(await dialog.getAttribute('aria-busy'), 'true');
    // These checks have to finish within the 1500 ms delay set above. The buttons are expected to
    // carry aria-disabled, not to vanish from the dialog.
    for (const label of ['Cancel', 'Delete']) {
      const action = dialog.getByRole('button', { name: label, exact: true });
      assert.equal(await action.getAttribute('aria-disabled'), 'true');
    }
    // Escape must do nothing while the deletion is under way; the count is read at once and has to
    // find the dialog still there.
    await page.keyboard.press('Escape');
    assert.equal(await dialog.count(), 1);
    await screenshot(page, 'accounts-deleting');

    assert.equal((await deleted).status(), 204);
    const session = await fresh;
    // A different token and no user name prove a new user, not the old one signed out.
    assert.notEqual(session.userToken, account.userToken);
    assert.equal(session.hasUserNameAndPassword, false);
    // Nothing of the old account was kept, the terms acceptance included.
    await page.getByRole('button', { name: 'Accept', exact: true }).waitFor();
    await reachMainScreen(page);
    await openMenu(page);
    await page
      .getByText(`Support ID: ${session.userToken.slice(0, 6)}-p`, { exact: true })
      .waitFor();
    await menuEntry(page, 'Sign Up').waitFor();
  } finally {
    // The fault lives in the shared service, so it would slow deletions in later tests if a
    // failure skipped this.
    await stack.admin('reset');
  }

  // The menu is still open from the check above. Logging in with the old name and password must
  // now fail, which shows that the service removed the account and the app did not merely forget
  // it.
  await menuEntry(page, 'Log In').click();
  await fillField(page, 'Username', userName);
  await fillField(page, 'Password', PASSWORD);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByText('Login Failed', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

// The Origin of every post the page makes, as the network saw it.
function watchPostOrigins(page: Page): Promise<string | undefined>[] {
  // Filled by the listener after the function has returned, so a caller reads it once its posts
  // are done. It holds promises because the full headers arrive asynchronously; they are pushed as
  // requests start, which keeps the order of the posts.
  const origins: Promise<string | undefined>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST')
      origins.push(request.allHeaders().then((headers) => headers.origin));
  });
  return origins;
}

/**
 * Returns after the click without waiting for a result, so each caller waits for the outcome it
 * expects in the address.
 */
async function submitDeletion(page: Page, userName: string, password: string): Promise<void> {
  await page.getByLabel('User name').fill(userName);
  await page.getByLabel('Password').fill(password);
  await page.getByLabel(/I understand/).check();
  await page.getByRole('button', { name: 'Delete my account' }).click();
}

test('the account deletion page deletes an account with its password; Back and reload never post again', async () => {
  const userName = newUserName();
  await createAccount(userName, PASSWORD);
  const context = await stack.browser.newContext({ viewport: { width: 320, height: 640 } });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  const postOrigins = watchPostOrigins(page);
  // A locator is looked up again at each use, so this one serves every page the test moves
  // through.
  const notice = page.getByRole('status');

  await page.goto(new URL('account/delete', stack.url).href);
  await page.getByRole('heading', { name: 'Delete your Tavik account' }).waitFor();
  await submitDeletion(page, userName, 'not the password');
  await page.waitForURL(/\/account\/delete\/result\?outcome=wrong-credentials$/);
  await notice.filter({ hasText: 'Nothing was deleted.' }).waitFor();
  // Submitted from the result page of the failed attempt, which carries the form again. The
  // history now runs from the form to wrong-credentials to deleted, and the two Back steps below
  // walk it in reverse.
  await submitDeletion(page, userName, PASSWORD);
  await page.waitForURL(/\/account\/delete\/result\?outcome=deleted$/);
  await notice.filter({ hasText: 'has been deleted' }).waitFor();
  await screenshot(page, 'account-delete-result');

  await page.reload();
  await notice.filter({ hasText: 'has been deleted' }).waitFor();
  await page.goBack();
  await page.waitForURL(/outcome=wrong-credentials$/);
  await page.goBack();
  await page.waitForURL(/\/account\/delete$/);
  await page.getByRole('button', { name: 'Delete my account' }).waitFor();
  // Two posts, each with the page's own origin (not "null"), and none from Back or reload.
  const ownOrigin = new URL(stack.url).origin;
  // A third post would make the list longer and fail the comparison, so this covers both the
  // origins and the number of posts.
  assert.deepEqual(await Promise.all(postOrigins), [ownOrigin, ownOrigin]);

  // Asks the service directly, since the result page only reports an outcome: the right password
  // must now be refused.
  const login = await fetch(new URL('vapi/users/login', stack.url), {
    method: 'POST',
    headers: { 'x-api-key': API_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName, password: PASSWORD }),
  });
  assert.equal(login.status, 401);
  assert.deepEqual(problems, []);
  await context.close();
});

// How the page lays out: the stylesheet applied, and nothing wider than the window.
function deletionPageLayout() {
  // Compares right edges with the window width, again with half a pixel of slack: in a 320 px
  // window 320.4 passes and 321 is listed. Tag names are returned so that a failure says what
  // sticks out.
  const overflowing = [...document.querySelectorAll('h1, p, li, label, input, button, form')]
    .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
    .map((element) => element.tagName);
  // scrollsSideways looks at the document as a whole, which also catches wide content outside the
  // tags listed above. A page without an h1 makes the call throw, so the test fails instead of
  // passing on empty data.
  return {
    background: getComputedStyle(document.body).backgroundColor,
    headingPixels: parseFloat(getComputedStyle(document.querySelector('h1')!).fontSize),
    scrollsSideways: document.documentElement.scrollWidth > window.innerWidth,
    overflowing,
  };
}

test('the account deletion page is styled like the app and fits 320 px, at the default and at twice the text size', async () => {
  const context = await stack.browser.newContext({ viewport: { width: 320, height: 640 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  for (const [label, standard] of [
    ['default', 16],
    ['double', 32],
  ] as const) {
    // The browser's own text-size setting, as a reader would raise it.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: standard } });
    // Loaded afresh on each pass, after the text size has been set, so the whole page is laid out
    // at that size.
    await page.goto(new URL('account/delete', stack.url).href);
    await page.getByRole('button', { name: 'Delete my account' }).waitFor();
    // The heading must follow the reader's setting: 24 * (16 / 16) is 24 px at the default and 24
    // * (32 / 16) is 48 px at double. A heading fixed in pixels would stay at 24 and fail the
    // second pass.
    assert.deepEqual(await page.evaluate(deletionPageLayout), {
      // The app's dark page colour.
      background: 'rgb(30, 31, 42)',
      headingPixels: 24 * (standard / 16),
      scrollsSideways: false,
      overflowing: [],
    });
    await screenshot(page, `account-delete-page-320-${label}-text`);
  }
  await context.close();
});
