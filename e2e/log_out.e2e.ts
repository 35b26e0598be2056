import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { countHistoryMoves, historyMoves, waitForEntryPutBack } from './support/history';
import { reachMainScreen } from './support/main_screen';
import { nextSession } from './support/session';
import { Stack, screenshot } from './support/stack';
import { FAKE_MICROPHONE, recordTakeFromMainScreen } from './support/upload';
const PASSWORD = 'engine1843';

type Session = {
  userToken: string;
  hasUserNameAndPassword: boolean;
  selectableVoices: { text: string; is_custom_voice: boolean }[];
};

let stack: Stack;

before(async () => {
  stack = await Stack.start({ browserArgs: FAKE_MICROPHONE });
});

afterEach(() => stack.admin('reset'));

after(() => stack.close());

const customVoices = (session: Session) =>
  session.selectableVoices.filter((voice) => voice.is_custom_voice).map((voice) => voice.text);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const menu = (page: Page) => page.getByTestId('voice-page-menu');
const menuEntry = (page: Page, title: string) =>
  menu(page).getByRole('button', { name: title, exact: true });
const snackBar = (page: Page, text: string) =>
  page.getByTestId('snack-bar').getByText(text, { exact: true });

// The drawer stays in the page when closed, pushed off to the left.
async function openMenu(page: Page): Promise<void> {
  await button(page, 'Open menu').click();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="voice-page-menu"]')].some(
      (element) => Math.abs(element.getBoundingClientRect().left) < 0.5,
    ),
  );
}

async function fillAccountForm(page: Page, userName: string, confirm: boolean): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(userName);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  if (confirm) await page.getByLabel('Confirm Password', { exact: true }).fill(PASSWORD);
}

async function addCustomVoice(page: Page): Promise<void> {
  await recordTakeFromMainScreen(page);
  await button(page, 'Submit').click();
  await button(page, 'Okay').click({ timeout: 60_000 });
}

test('a user sees who is signed in, logs out to a new anonymous session, and logs in again to the account and its voice', async () => {
  const userName = `ada_${Date.now().toString(36)}`;
  const { page, context, errors } = await stack.openApp({ permissions: ['microphone'] });
  await reachMainScreen(page);

  // Sign-up ends on the main screen saying who is signed in.
  await openMenu(page);
  await menuEntry(page, 'Sign Up').click();
  await fillAccountForm(page, userName, true);
  const signedUp = nextSession<Session>(page);
  await button(page, 'Sign Up').click();
  const account = await signedUp;
  await snackBar(page, `Signed in as ${userName}`).waitFor();

  const withVoice = nextSession<Session>(page);
  await addCustomVoice(page);
  const voices = customVoices(await withVoice);
  assert.equal(voices.length, 1);
  await reachMainScreen(page);

  await openMenu(page);
  await menu(page).getByText(`Signed in as ${userName}`, { exact: true }).waitFor();
  assert.equal(await menuEntry(page, 'Sign Up').count(), 0);
  await screenshot(page, 'log-out-menu');
  await menuEntry(page, 'Log Out').click();
  const dialog = page.getByRole('dialog', { name: 'Log Out', exact: true });
  const loggedOut = nextSession<Session>(page);
  await dialog.getByRole('button', { name: 'Log Out', exact: true }).click();

  // A new anonymous session, with nothing of the account, which stays on the service.
  const anonymous = await loggedOut;
  assert.notEqual(anonymous.userToken, account.userToken);
  assert.equal(anonymous.hasUserNameAndPassword, false);
  assert.deepEqual(customVoices(anonymous), []);
  await reachMainScreen(page);
  await openMenu(page);
  await menuEntry(page, 'Sign Up').waitFor();
  assert.equal(
    await menu(page)
      .getByText(/^Signed in as /)
      .count(),
    0,
  );
  assert.equal(await menuEntry(page, 'Log Out').count(), 0);

  await menuEntry(page, 'Log In').click();
  await fillAccountForm(page, userName, false);
  const loggedIn = nextSession<Session>(page);
  await button(page, 'Log In').click();
  const back = await loggedIn;
  assert.equal(back.userToken, account.userToken);
  assert.deepEqual(customVoices(back), voices);
  await reachMainScreen(page);
  await snackBar(page, `Signed in as ${userName}`).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('after a deletion, Back from the terms shows nothing of the deleted account, and its main screen says it is gone', async () => {
  const { page, context, errors } = await stack.openApp();
  await page.addInitScript(countHistoryMoves);
  await page.reload();
  await reachMainScreen(page);

  // A deletion that outlasts the browser's 5 s of transient activation after the click on
  // Delete: the terms dialog then mostly opens without its history entry (it waits for the
  // next gesture), so Back reaches the pages below it, the deleted account's main screen among
  // them. Where the entry is there, Back keeps the dialog; nothing of the account shows either way.
  await stack.admin('fault', { endpoint: 'users/delete', latencyMs: 6000 });
  await openMenu(page);
  await menuEntry(page, 'Delete Account').click();
  await page
    .getByRole('dialog', { name: 'Delete Account', exact: true })
    .getByRole('button', { name: 'Delete', exact: true })
    .click();
  const accept = button(page, 'Accept');
  await accept.waitFor({ timeout: 30_000 });

  const moves = await historyMoves(page);
  const restarted = nextSession<Session>(page).then(
    () => true,
    () => false,
  );
  const kept = waitForEntryPutBack(page, moves).then(
    () => true,
    () => false,
  );
  await page.goBack();
  // Back ends on the terms of a fresh start-up, or keeps them; never the old main screen.
  assert.ok(await Promise.race([restarted, kept]), 'Back was answered');
  await accept.waitFor({ timeout: 30_000 });
  assert.equal(await page.locator('[aria-label="Open menu"]').count(), 0);
  await accept.click();
  await snackBar(page, 'Your account has been deleted.').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
