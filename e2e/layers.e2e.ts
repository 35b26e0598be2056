/*
 * Checks that whatever layer is on top, be it a list, sheet, dialog or menu, owns Tab, Escape and
 * Back, and that focus returns to its opener when it closes. An open layer has a history entry of
 * its own, marked in history.state, so Back closes a layer instead of leaving the page. Tests read
 * the count of history moves before they go back or forward and hand it to a wait, since the app
 * may answer with moves of its own. The main screen's path and typed text serve as proof that the
 * page stayed. Faults are not reset between tests here, so a test that sets one clears it itself.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  assertFocusVisible,
  pressKeepingFocusInside,
  pressUntilFocused,
  waitForFocusInside,
  waitForFocusOn,
} from './support/focus';
import {
  countHistoryMoves,
  historyMoves,
  waitForEntryPutBack,
  waitForHistoryToSettle,
} from './support/history';
import { reachMainScreen } from './support/main_screen';
import { Stack } from './support/stack';
import {
  FAKE_MICROPHONE,
  UPLOAD_FAILURE,
  failUploadsSlowly,
  recordTakeFromMainScreen,
} from './support/upload';
/**
 * Typed on the main screen before a layer opens and looked for at the end: a page that was left or
 * loaded afresh would not be expected to hold it.
 */
const TEXT = 'Typed before any layer opened.';

let stack: Stack;

before(async () => {
  stack = await Stack.start({ browserArgs: FAKE_MICROPHONE });
});

after(() => stack.close());

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const textField = (page: Page) => page.getByLabel('Type your text here', { exact: true });

async function openMainScreen(page: Page): Promise<void> {
  // Registered before the reload so that moves are counted from the load on, ahead of any layer.
  await page.addInitScript(countHistoryMoves);
  await page.reload();
  await reachMainScreen(page);
  await textField(page).fill(TEXT);
}

/**
 * Holds only while the field still contains TEXT, so a test that empties it has to fill it again
 * first.
 */
async function assertStillOnMainScreen(page: Page): Promise<void> {
  assert.equal(new URL(page.url()).pathname, '/voice');
  assert.equal(await textField(page).inputValue(), TEXT);
}

test('the category list owns Tab, Escape and Back while it is open over the picker', async () => {
  const { page, context, errors } = await stack.openApp();
  await openMainScreen(page);
  await button(page, 'James').click();
  await waitForFocusInside(page, '[data-testid="voice-picker"]');

  const combobox = page.getByRole('combobox', { name: 'Voice category' });
  await combobox.focus();
  await page.keyboard.press('Enter');
  await waitForFocusOn(page, 'All Characters');
  // The list has four entries; Tab and Shift+Tab go round them, never to the picker behind.
  await pressKeepingFocusInside(page, 'Tab', '[role="listbox"]', 6);
  // Six presses are more than the four entries, so the focus must pass the end of the list at
  // least once in each direction, where a leak to the picker would show.
  await pressKeepingFocusInside(page, 'Shift+Tab', '[role="listbox"]', 6);
  assert.equal(await page.getByTestId('voice-picker').count(), 1);

  // Escape closes the list only; the picker stays, with focus back on the field.
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  // The list was opened from the combobox, so that is its opener, not the button on the main
  // screen that opened the picker.
  await waitForFocusOn(page, 'Voice category');
  await assertFocusVisible(page, 'list closed by Escape');
  assert.equal(await page.getByTestId('voice-picker').count(), 1);

  // Back closes the list, then the picker; the page stays where it was.
  await page.keyboard.press('Enter');
  await waitForFocusOn(page, 'All Characters');
  // The picker's entry lies below the list's. The first Back may take one layer only, which the
  // count of the picker checks before the second Back.
  await page.goBack();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await waitForFocusOn(page, 'Voice category');
  assert.equal(await page.getByTestId('voice-picker').count(), 1);
  await page.goBack();
  await page.getByTestId('voice-picker').waitFor({ state: 'detached' });
  await waitForFocusOn(page, 'James');
  await assertStillOnMainScreen(page);

  // Forward does not bring the picker back.
  const moves = await historyMoves(page);
  await page.goForward();
  // Something that must not appear cannot be waited for. Letting the history settle first keeps
  // the count below from being read before the app has dealt with the forward move.
  await waitForHistoryToSettle(page, moves);
  await waitForFocusOn(page, 'James');
  assert.equal(await page.getByTestId('voice-picker').count(), 0);
  await assertStillOnMainScreen(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a layer closed by Escape or a choice takes its history entry with it', async () => {
  const { page, context } = await stack.openApp();
  await openMainScreen(page);
  // Measured with no layer open, as the base for the length check at the end.
  const depth = await page.evaluate(() => history.length);

  await button(page, 'James').click();
  await waitForFocusInside(page, '[data-testid="voice-picker"]');
  await page.keyboard.press('Escape');
  await waitForFocusOn(page, 'James');
  // Its entry is gone: Back now leaves the main screen's entry, not a closed picker's.
  await page.waitForFunction(() => !JSON.stringify(history.state).includes('tavikLayer'));

  await button(page, 'James').click();
  // Choosing a voice closes the picker and renames its opener, so the focus is expected on
  // "Callum", the same place that read "James" before.
  await button(page, 'Callum').click();
  await page.getByTestId('voice-picker').waitFor({ state: 'detached' });
  await waitForFocusOn(page, 'Callum');
  // Stepping back in the history is asynchronous, so the marked state can outlast the picker for a
  // moment; hence a wait and not a plain assertion.
  await page.waitForFunction(() => !JSON.stringify(history.state).includes('tavikLayer'));
  // Forward has nothing to reopen.
  const moves = await historyMoves(page);
  await page.goForward();
  await waitForHistoryToSettle(page, moves);
  assert.equal(await page.getByTestId('voice-picker').count(), 0);
  // Going back does not shorten history.length, but a new entry replaces those ahead of it. From a
  // depth of 3, the first picker makes 4, closing it leaves 4, and the second picker takes the
  // same slot: 4 again. An entry left behind would make it 5.
  assert.ok((await page.evaluate(() => history.length)) <= depth + 1);
  await assertStillOnMainScreen(page);
  await context.close();
});

test('Back closes the empty-text dialog and the sheets, and focus returns to their openers', async () => {
  const { page, context } = await stack.openApp();
  await openMainScreen(page);
  // Generating without text is what brings up the dialog.
  await textField(page).fill('');
  await button(page, 'Generate').click();
  await page.getByRole('heading', { name: 'Empty Text' }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'Empty Text' }).waitFor({ state: 'detached' });
  await waitForFocusOn(page, 'Generate');
  assert.equal(new URL(page.url()).pathname, '/voice');
  // Restores the text that assertStillOnMainScreen looks for at the end of this test.
  await textField(page).fill(TEXT);

  // Builds a stack of three sheets, each opened from a button in the one below, to be taken down
  // one at a time.
  await button(page, 'James').click();
  await page.getByRole('tab', { name: 'My Voices' }).click();
  await button(page, 'Add your own voice').click();
  await waitForFocusOn(page, 'Record a voice');
  await button(page, 'Record a voice').click();
  await page.getByRole('heading', { name: 'Record a voice', exact: true }).waitFor();
  // The openers in reverse order of use: each Back closes the top sheet and must put focus on the
  // button that opened it, ending on the main screen.
  for (const opener of ['Record a voice', 'Add your own voice', 'James']) {
    await page.goBack();
    await waitForFocusOn(page, opener);
    await assertFocusVisible(page, `Back to "${opener}"`);
  }
  assert.equal(await page.getByTestId('bottom-sheet').count(), 0);
  await assertStillOnMainScreen(page);
  await context.close();
});

test('the upload: focus on its progress, announced; the error focuses Retry; the success dialog keeps the keys and Back', async () => {
  const { page, context, errors } = await stack.openApp({ permissions: ['microphone'] });
  await openMainScreen(page);
  await recordTakeFromMainScreen(page);

  // A failing, slow upload: the wait and the failure are both said and focused.
  await failUploadsSlowly(stack, 1500);
  // Uses the keyboard, so that the focus ring checked by assertFocusVisible is the one a keyboard
  // user would get.
  await button(page, 'Submit').focus();
  await page.keyboard.press('Enter');
  await waitForFocusOn(page, 'Uploading your voice\u2026');
  await assertFocusVisible(page, 'uploading');
  // Sheets lower in the stack may hold status elements too; the last one belongs to the top sheet.
  assert.equal(
    await page.locator('[data-testid="bottom-sheet"] [role="status"]').last().innerText(),
    'Uploading your voice\u2026',
  );
  await waitForFocusOn(page, 'Retry', 15_000);
  await assertFocusVisible(page, 'upload failed');
  assert.equal(await page.getByRole('alert').innerText(), UPLOAD_FAILURE);

  // Retry, answered: the success dialog over the sheet owns Tab, and neither Escape nor Back
  // closes it or the sheet below it.
  await stack.admin('reset');
  // Retry still has the focus, so Enter presses it. The fault has been cleared just before, which
  // lets this attempt succeed.
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Success!' }).waitFor({ timeout: 30_000 });
  await waitForFocusOn(page, 'Okay');
  // With Okay as the only stop, each Tab has to come round to it. Checking after every press shows
  // a step that leaves the dialog.
  for (let press = 1; press <= 3; press++) {
    await page.keyboard.press('Tab');
    await waitForFocusOn(page, 'Okay');
  }
  // Nothing is asserted right here; the focus on Okay and the sheet count after Back show that
  // neither key closed anything.
  await page.keyboard.press('Escape');
  const moves = await historyMoves(page);
  await page.goBack();
  // The dialog's entry is put back at once.
  await waitForEntryPutBack(page, moves);
  await waitForFocusOn(page, 'Okay');
  // The picker, the sheet for adding a voice and the recording sheet are all still open below the
  // dialog.
  assert.equal(await page.getByTestId('bottom-sheet').count(), 3);
  assert.equal(new URL(page.url()).pathname, '/voice');

  await page.keyboard.press('Enter');
  // Okay ends the whole flow: all three sheets go at once, not just the dialog.
  await reachMainScreen(page);
  assert.equal(await page.getByTestId('bottom-sheet').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Back leaves a busy dialog open: the deletion runs on, then the app starts afresh', async () => {
  const { page, context } = await stack.openApp();
  await openMainScreen(page);
  // A delay without a status: the deletion is meant to succeed, only 2000 ms late, which leaves
  // time to press Back while it runs.
  await stack.admin('fault', { endpoint: 'users/delete', latencyMs: 2000 });
  try {
    await button(page, 'Open menu').click();
    await button(page, 'Delete Account').click();
    const dialog = page.getByRole('dialog', { name: 'Delete Account', exact: true });
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.locator('[role="dialog"][aria-label="Delete Account"][aria-busy="true"]').waitFor();
    // Read once the dialog is busy, so that the move that opened it is not taken for the one that
    // puts its entry back.
    const moves = await historyMoves(page);
    await page.goBack();
    // The dialog's entry is put back at once; the dialog and the page stay.
    await waitForEntryPutBack(page, moves);
    assert.equal(await dialog.count(), 1);
    assert.equal(new URL(page.url()).pathname, '/voice');
    // The Accept button belongs to the terms shown at a first start. Its arrival proves that the
    // deletion went through although Back was pressed meanwhile.
    await button(page, 'Accept').waitFor({ timeout: 30_000 });
  } finally {
    // In finally, because a delay left behind by a failed assertion would carry over into the next
    // test.
    await stack.admin('reset');
  }
  await context.close();
});

test('a dialog opened from the side menu owns Tab, Escape and Back; the menu stays open below it', async () => {
  const { page, context, errors } = await stack.openApp();
  await openMainScreen(page);
  // A role locator sees only what assistive technology can reach. When the menu is hidden from it,
  // this locator reports it as detached although the element may still be in the page.
  const menu = page.getByRole('navigation', { name: 'Menu', exact: true });
  const dialog = page.getByRole('dialog', { name: 'Delete Account', exact: true });
  const inDialog = '[data-testid="dialog"]';
  await button(page, 'Open menu').click();
  await menu.waitFor();
  await waitForFocusInside(page, '[role="navigation"]');
  // Reached by Tab, as a keyboard user would, so that the entry truly has the focus when Enter
  // opens the dialog.
  await pressUntilFocused(page, 'Tab', 'Delete Account');
  await page.keyboard.press('Enter');
  await dialog.waitFor();
  await waitForFocusInside(page, inDialog);
  // The menu below is hidden from assistive technology while the dialog is up (from the frame
  // after the one that shows the dialog).
  await menu.waitFor({ state: 'detached' });
  await pressKeepingFocusInside(page, 'Tab', inDialog, 4);
  await pressKeepingFocusInside(page, 'Shift+Tab', inDialog, 4);

  // Escape closes the dialog only.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await waitForFocusOn(page, 'Delete Account');
  await assertFocusVisible(page, 'dialog closed by Escape');
  // The menu can be found by its role again, so closing the dialog has also given it back to
  // assistive technology.
  await menu.waitFor();

  // Back closes the dialog, then the menu; the main screen stays with its text.
  await page.keyboard.press('Enter');
  // Enter could reopen the dialog because Escape had returned the focus to the menu entry.
  await dialog.waitFor();
  await waitForFocusInside(page, inDialog);
  await page.goBack();
  await dialog.waitFor({ state: 'detached' });
  await waitForFocusOn(page, 'Delete Account');
  await assertFocusVisible(page, 'dialog closed by Back');
  // One Back must take the dialog alone; the menu has its own entry, which the next Back uses up.
  assert.equal(await menu.count(), 1);
  await assertStillOnMainScreen(page);
  await page.goBack();
  // Accepts a menu that is merely hidden as well as one that is removed, so the test does not
  // depend on which the app does.
  await menu.waitFor({ state: 'hidden' });
  await waitForFocusOn(page, 'Open menu');
  await assertFocusVisible(page, 'menu closed by Back');
  await assertStillOnMainScreen(page);
  assert.deepEqual(errors, []);
  await context.close();
});
