/*
 * Drives the app in a real browser to check accessibility in two ways: axe scans of the app's
 * states, and focus and address checks along scripted journeys. auditEveryState walks one page
 * through a fixed route and returns the findings keyed by state; the two axe tests run it under
 * different contrast preferences and judge the result through describeFindings. The other two
 * tests follow history navigation and a keyboard-only session. The tests share one stack but open
 * their own browser context, so a service fault set for one step has to be reset before later
 * steps use the service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { axeFindings, type AxeFinding } from './support/axe';
import {
  assertFocusVisible,
  pressUntilFocused,
  waitForFocusInside,
  waitForFocusOn,
} from './support/focus';
import { installPlaybackProbe, waitForPlayback } from './support/playback_probe';
import { nextSession } from './support/session';
import { Stack } from './support/stack';
import { failUploadsSlowly, recordTake } from './support/upload';

/**
 * Chromium flags that answer the microphone prompt by themselves and feed in a synthetic signal,
 * so a take can be recorded with no person or device present.
 */
const FAKE_MICROPHONE = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

// The app's standard colours that fall short of 4.5:1 with the text on or under them; the
// high-contrast palette replaces them.
const STANDARD_LOW_CONTRAST = ['#d65cff', '#03a9f4', '#2196f3', '#607d8b', '#9e9e9e', '#4b68ff'];

let stack: Stack;

// The flags belong to the browser process, so they are given at launch and hold for each context
// opened later.
before(async () => {
  stack = await Stack.start({ browserArgs: FAKE_MICROPHONE });
});

after(async () => {
  await stack.close();
});

/**
 * Without exact, a name matches as a case-insensitive substring: "Generate" would also find "Play
 * Generated Voice", and a click on two matches throws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// Walks through every state of the app and runs axe on each one.
async function auditEveryState(page: Page): Promise<Map<string, AxeFinding[]>> {
  // Keyed by state name, so each audit needs its own label. A repeated label would overwrite the
  // earlier findings and leave the map smaller than the 16 entries the first test expects.
  const report = new Map<string, AxeFinding[]>();
  const audit = async (state: string) => report.set(state, await axeFindings(page));

  // A new context has not accepted the terms, so the walk begins at the dialog. The long timeout
  // covers the app's first load.
  await button(page, 'Accept').waitFor({ timeout: 30_000 });
  await waitForFocusInside(page, '[role="dialog"]');
  await audit('terms dialog');
  await button(page, 'Accept').click();
  await waitForFocusOn(page, 'Open menu');
  await audit('main screen');

  await button(page, 'James').click();
  await waitForFocusInside(page, '[data-testid="voice-picker"]');
  // Audit the sheet once it has slid into place, so axe sees all of it.
  await assertFocusVisible(page, 'picker open');
  await audit('picker, Pre-Cloned Voices');
  await page.getByRole('combobox', { name: 'Voice category' }).click();
  await waitForFocusInside(page, '[role="listbox"]');
  await audit('picker, category list open');
  // This Escape has to close the category list alone: the next steps go on working in the picker
  // underneath it.
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'My Voices' }).click();
  await button(page, 'Add your own voice').waitFor();
  await audit('picker, My Voices');
  await button(page, 'Add your own voice').click();
  await waitForFocusOn(page, 'Record a voice');
  await assertFocusVisible(page, '"Add voice" open');
  await audit('"Add voice" sheet');
  await button(page, 'Record a voice').click();
  await waitForFocusOn(page, 'Tap to Start Recording');
  await assertFocusVisible(page, '"Record a voice" open');
  await audit('"Record a voice" sheet');
  // The upload's wait and its failure, each with focus where it should be.
  await recordTake(page);
  // The fault must be in place before Submit is clicked. Its delay of 2000 ms keeps the uploading
  // state on screen while axe runs, and the failure that follows brings up Retry.
  await failUploadsSlowly(stack, 2000);
  await button(page, 'Submit').click();
  await waitForFocusOn(page, 'Uploading your voice\u2026');
  await audit('uploading a voice');
  await waitForFocusOn(page, 'Retry', 15_000);
  await audit('upload failed');
  // Puts the service back to normal before the generation below, which has to succeed.
  await stack.admin('reset');
  // The sheets are stacked, so they close in the reverse of the order they were opened. Each
  // Escape removes one layer and must hand focus to the button that opened it: the recording sheet
  // to "Record a voice", the next to "Add your own voice", the picker to "James".
  for (const opener of ['Record a voice', 'Add your own voice', 'James']) {
    await page.keyboard.press('Escape');
    await waitForFocusOn(page, opener);
  }

  await page.getByLabel('Type your text here', { exact: true }).fill('Hello from Tavik.');
  // A slower answer, so the busy button stays long enough to be audited.
  await stack.admin('fault', { endpoint: 'voices/generate', latencyMs: 2000 });
  await button(page, 'Generate').click();
  // While busy, the button is named "Cancel". Matching aria-busy as well proves the request is
  // still running when the audit starts.
  await page.locator('[aria-label="Cancel"][aria-busy="true"]').waitFor();
  await audit('generating');
  await button(page, 'Play Generated Voice').waitFor({ timeout: 30_000 });
  await stack.admin('reset');
  await audit('after a generation');

  await button(page, 'Open menu').click();
  await waitForFocusOn(page, 'Sign Up');
  await assertFocusVisible(page, 'menu open');
  await audit('side menu open');
  await button(page, 'Sign Up').click();
  await page.getByLabel('Confirm Password', { exact: true }).waitFor();
  await audit('Sign Up');
  // Going back lands on the menu, still open with focus on the entry that was used, so "Log In"
  // can be clicked without opening the menu again.
  await page.goBack();
  await waitForFocusOn(page, 'Sign Up');
  await button(page, 'Log In').click();
  await page.getByLabel('Password', { exact: true }).waitFor();
  await audit('Log In');
  await page.goBack();
  await waitForFocusOn(page, 'Log In');
  await button(page, 'Delete Account').click();
  await waitForFocusInside(page, '[role="dialog"]');
  await audit('"Delete Account" dialog');
  await button(page, 'Cancel').click();
  await waitForFocusOn(page, 'Delete Account');
  const secret = page.getByRole('img', { name: 'Tavik', exact: true });
  // Four clicks on the header image bring up the code screen; no labelled control on this route
  // leads there.
  for (let tap = 0; tap < 4; tap++) await secret.click();
  await page.getByText('Confirmation Code', { exact: true }).first().waitFor();
  await audit('code screen');
  return report;
}

/**
 * Turns a report into text that is empty exactly when no state has findings, so callers compare it
 * with '' and a failure prints the details. States without findings are dropped; the others give a
 * "main screen:" line followed by one indented line per finding with its rule, target and colours.
 */
function describeFindings(report: Map<string, AxeFinding[]>): string {
  return [...report]
    .filter(([, findings]) => findings.length > 0)
    .map(([state, findings]) =>
      [`${state}:`, ...findings.map((f) => `  ${f.rule} ${f.target} ${f.colours ?? ''}`)].join(
        '\n',
      ),
    )
    .join('\n');
}

describe('axe-core on every state', () => {
  test('with more contrast asked for, nothing at all', async () => {
    const { page, context, errors } = await stack.openApp({
      contrast: 'more',
      permissions: ['microphone'],
    });
    const report = await auditEveryState(page);
    // The walk audits 16 distinct states. The count catches an audit that was dropped or a label
    // used twice, which an empty list of findings would not show.
    assert.equal(report.size, 16);
    assert.equal(describeFindings(report), '', 'axe found violations');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('in the standard look, only the contrast of the standard colours', async () => {
    const { page, context } = await stack.openApp({
      contrast: 'no-preference',
      permissions: ['microphone'],
    });
    const report = await auditEveryState(page);
    // Keeps what the known colours do not explain. A contrast finding with #ffffff and #9e9e9e is
    // dropped, since one listed colour is enough; one with #ffffff and #777777 stays. Findings of
    // another rule stay, and so does a contrast finding without colours, because the optional call
    // then gives undefined. The comparison is by exact string, so the list must match the
    // lower-case form.
    const unexpected = new Map(
      [...report].map(([state, findings]) => [
        state,
        findings.filter(
          (finding) =>
            finding.rule !== 'color-contrast' ||
            !finding.colours?.some((colour) => STANDARD_LOW_CONTRAST.includes(colour)),
        ),
      ]),
    );
    assert.equal(describeFindings(unexpected), '', 'axe found more than the standard colours');
    // The standard look does fall short on those colours, so the check above is not empty.
    assert.ok([...report.values()].some((findings) => findings.length > 0));
    await context.close();
  });
});

test('Back from Sign Up returns to the main screen; no address holds session data', async () => {
  const { page, context } = await stack.openApp();
  // Starts listening before the click that accepts the terms, so the session answer cannot slip
  // past. Its token and code are the values searched for in the addresses later.
  const session = nextSession<{ userToken: string; surveyConfirmationCode: string }>(page);
  await button(page, 'Accept').click({ timeout: 30_000 });
  const { userToken, surveyConfirmationCode } = await session;
  await waitForFocusOn(page, 'Open menu');
  await page.waitForURL((url) => url.pathname === '/voice');
  assert.equal(await page.title(), 'Tavik');

  await button(page, 'Open menu').click();
  await waitForFocusOn(page, 'Sign Up');
  await button(page, 'Sign Up').click();
  await page.getByLabel('Confirm Password', { exact: true }).waitFor();
  await page.waitForURL((url) => url.pathname === '/sign-up');
  assert.equal(await page.title(), 'Sign Up · Tavik');
  const back = page.getByRole('link', { name: 'Back', exact: true });
  assert.equal(await back.getAttribute('href'), '/voice');

  // The menu stays open behind Sign Up; focus comes back to the entry that left it.
  await page.goBack();
  await waitForFocusOn(page, 'Sign Up');
  await page.waitForURL((url) => url.pathname === '/voice');
  // Forward opens Sign Up again, so that the page's own Back link is tried as well as the
  // browser's Back.
  await page.goForward();
  await page.getByLabel('Confirm Password', { exact: true }).waitFor();
  await back.click();
  await waitForFocusOn(page, 'Sign Up');
  // The address follows the page once the browser has moved back in its history.
  await page.waitForURL((url) => url.pathname === '/voice');
  await page.keyboard.press('Escape');
  await waitForFocusOn(page, 'Open menu');
  await button(page, 'Generate').waitFor();

  // The history state is read too, since data kept there would not show in the URL. With no state
  // it becomes the text "null", which passes the checks. The word "object" in the pattern catches
  // an object turned into text as "[object Object]".
  const addresses = await page.evaluate(() => [location.href, JSON.stringify(history.state)]);
  for (const address of [...addresses, page.url()]) {
    assert.doesNotMatch(address, /\?|userTokenResponse|object/);
    assert.ok(!address.includes(userToken) && !address.includes(surveyConfirmationCode));
  }

  // A reload starts at the splash screen, which brings the main screen back.
  await page.reload();
  await waitForFocusOn(page, 'Open menu', 30_000);
  await page.waitForURL((url) => url.pathname === '/voice');
  await context.close();
});

test('the main job by keyboard alone, with focus on a visible control after every step', async () => {
  const { context } = await stack.openApp();
  await installPlaybackProbe(context);
  const page = context.pages()[0]!;
  // openApp had already loaded the page when the probe was installed, so the page is loaded again
  // to run with the probe from its start.
  await page.reload();
  const keys = page.keyboard;

  // Terms: the dialog takes focus; Tab reaches Accept and stays inside the dialog.
  await waitForFocusInside(page, '[role="dialog"]', 30_000);
  await pressUntilFocused(page, 'Tab', 'Accept');
  await keys.press('Enter');
  await waitForFocusOn(page, 'Open menu');
  await assertFocusVisible(page, 'terms accepted');

  // Choose a voice in the picker.
  await keys.press('Tab');
  await waitForFocusOn(page, 'James');
  await keys.press('Enter');
  await waitForFocusInside(page, '[data-testid="voice-picker"]');
  await assertFocusVisible(page, 'picker open');
  await pressUntilFocused(page, 'Tab', 'Callum');
  await keys.press('Enter');
  await waitForFocusOn(page, 'Callum');
  await assertFocusVisible(page, 'voice chosen');

  // Type, then Generate: focus stays on the busy button, and the result is announced.
  await pressUntilFocused(page, 'Tab', 'Type your text here');
  await keys.type('Keyboard only, from start to end.');
  await pressUntilFocused(page, 'Tab', 'Generate');
  // A slower answer, so the busy state lasts long enough to be seen.
  await stack.admin('fault', { endpoint: 'voices/generate', latencyMs: 1500 });
  await keys.press('Enter');
  await page.locator('[aria-label="Cancel"][aria-busy="true"]').waitFor();
  await assertFocusVisible(page, 'generating');
  // No key is pressed between Generate and this wait, so the first playback has to start by
  // itself. The replay further down therefore waits for a count of 2, not 1.
  await waitForPlayback(page, 1, 60_000);
  await stack.admin('reset');
  await button(page, 'Play Generated Voice').waitFor();
  await assertFocusVisible(page, 'voice generated');
  assert.match(await page.getByRole('status').innerText(), /Play Generated Voice is available/);

  // Hear it again.
  await pressUntilFocused(page, 'Shift+Tab', 'Play Generated Voice');
  await keys.press('Enter');
  await waitForPlayback(page, 2);
  await assertFocusVisible(page, 'played again');

  // Open the menu: focus moves in and stays in; Escape closes it and focus returns.
  await pressUntilFocused(page, 'Shift+Tab', 'Open menu');
  await keys.press('Enter');
  await waitForFocusOn(page, 'Sign Up');
  await assertFocusVisible(page, 'menu open');
  // Each of the six steps checks two things: that focus is visible, and that the focused element
  // lies inside the navigation landmark. If nothing has focus, the optional chain gives undefined
  // and the step fails as well.
  for (let step = 0; step < 6; step++) {
    await keys.press('Tab');
    const focused = await assertFocusVisible(page, `Tab ${step + 1} in the menu`);
    assert.ok(
      await page.evaluate(() => document.activeElement?.closest('[role="navigation"]') != null),
      `Tab ${step + 1} left the menu for "${focused.name}"`,
    );
  }
  await keys.press('Escape');
  await waitForFocusOn(page, 'Open menu');
  await assertFocusVisible(page, 'menu closed');
  await context.close();
});
