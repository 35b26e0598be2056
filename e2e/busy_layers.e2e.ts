/*
 * Runs the app in a real browser and slows down or fails chosen server requests, so that a sheet
 * or dialog stays busy long enough to be tested. While it is busy, the tests press Escape, Back
 * and Tab and then ask the page, through the functions passed to evaluate, where focus is and what
 * the top layer says about itself. The last test instead records which live regions are inserted
 * while another layer opens and closes. One Stack serves the whole run; a test opens its own
 * context, and the faults it sets on the server are reset after it.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { waitForFocusOn } from './support/focus';
import { countHistoryMoves, historyMoves, waitForEntryPutBack } from './support/history';
import { reachMainScreen } from './support/main_screen';
import { Stack, screenshot } from './support/stack';
import {
  FAKE_MICROPHONE,
  UPLOAD_FAILURE,
  failUploadsSlowly,
  recordTakeFromMainScreen,
} from './support/upload';
/**
 * Compared for equality with what topLayerDescription returns, so a change of wording in the app
 * has to be made here too.
 */
const SHEET_STAYS_OPEN = 'This sheet stays open until the upload has finished.';

let stack: Stack;

before(async () => {
  // The fake microphone is a browser launch argument, so it applies to the whole run; the upload
  // test still has to ask for the permission when it opens the app.
  stack = await Stack.start({ browserArgs: FAKE_MICROPHONE });
});

// Runs after a failed test too, so a fault that was set cannot slow down or break the next one.
afterEach(() => stack.admin('reset'));

after(() => stack.close());

/**
 * Without exact, Playwright matches part of a name and ignores case: "Delete" would also find
 * "Delete Account".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openMainScreen(page: Page): Promise<void> {
  // An init script takes effect from the next page load, hence the reload right after it. Without
  // it historyMoves would have no counter to read.
  await page.addInitScript(countHistoryMoves);
  await page.reload();
  await reachMainScreen(page);
}

// Runs in the page: whether keyboard focus is inside the top layer, and on what.
function focusInTopLayer(): { inside: boolean; onLayer: boolean; name: string } {
  // Inert layers lie below another one and are left out. Of the rest, the last in document order
  // counts as the top.
  const layers = [...document.querySelectorAll('[aria-modal="true"]:not([inert])')];
  const top = layers[layers.length - 1];
  const active = document.activeElement;
  // A node contains itself, so inside is also true when the layer element has the focus; onLayer
  // tells that case apart. With no layer open, both are false.
  return {
    inside: top !== undefined && active !== null && top.contains(active),
    onLayer: top !== undefined && active === top,
    name: active?.getAttribute('aria-label') ?? '',
  };
}

// Runs in the page: the text that the top layer names as its description.
function topLayerDescription(): string {
  const layers = [...document.querySelectorAll('[aria-modal="true"]:not([inert])')];
  // The attribute may list several ids: for "a b" the two texts are joined by a space. An id
  // without an element adds nothing, and a missing layer or attribute gives an empty text.
  const ids = layers[layers.length - 1]?.getAttribute('aria-describedby') ?? '';
  return ids
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent ?? '')
    .join(' ')
    .trim();
}

async function assertFocusStaysInTopLayer(page: Page, step: string): Promise<void> {
  // Two steps forward and one back, checked after each press, so that a single step out of the
  // layer is noticed even if the next would return.
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const focus = await page.evaluate(focusInTopLayer);
    assert.ok(focus.inside, `${step}, ${key}: focus left the layer for "${focus.name}"`);
  }
}

test('an upload keeps its sheet open: Escape, Back, a tap outside and Tab leave it, busy and described, until its error', async () => {
  const { page, context, errors } = await stack.openApp({ permissions: ['microphone'] });
  await openMainScreen(page);
  await recordTakeFromMainScreen(page);

  // Long enough for every attempt to close the sheet to be made while it runs.
  await failUploadsSlowly(stack, 8000);
  await button(page, 'Submit').click();
  const sheet = page.getByRole('dialog', { name: 'Record a voice', exact: true });
  // Both locators must match the same element, so it is the sheet itself that is busy. Escape
  // pressed before this point could close a sheet that is not uploading yet.
  await sheet.and(page.locator('[aria-busy="true"]')).waitFor();
  assert.equal(await page.evaluate(topLayerDescription), SHEET_STAYS_OPEN);
  await screenshot(page, 'upload-keeps-sheet-open');

  await page.keyboard.press('Escape');
  assert.equal(await sheet.count(), 1, 'Escape closed the sheet');
  // Taken before going back: waitForEntryPutBack needs the earlier count to tell new history moves
  // from old ones.
  const moves = await historyMoves(page);
  await page.goBack();
  await waitForEntryPutBack(page, moves);
  assert.equal(await sheet.count(), 1, 'Back closed the sheet');
  // A point near the top left corner of the window, outside the sheet.
  await page.mouse.click(6, 6);
  assert.equal(await sheet.count(), 1, 'a tap outside closed the sheet');
  await assertFocusStaysInTopLayer(page, 'uploading');
  // Tried again now that Tab has moved the focus. Had it closed the sheet, Retry would not get
  // focus below.
  await page.keyboard.press('Escape');

  // It ends in the error view with Retry, in the same sheet; now it can be closed again.
  await waitForFocusOn(page, 'Retry', 30_000);
  assert.equal(await page.getByRole('alert').innerText(), UPLOAD_FAILURE);
  // The attribute is still there with the value "false", so a sheet that drops it would fail here.
  assert.equal(await sheet.getAttribute('aria-busy'), 'false');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a dialog whose buttons are all disabled keeps focus and Tab; its error is described and gives focus back to the menu entry', async () => {
  const { page, context, errors } = await stack.openApp();
  await openMainScreen(page);
  // The 4000 ms delay leaves time to inspect the busy dialog; the 503 then brings up the error
  // dialog with this description.
  await stack.admin('fault', {
    endpoint: 'users/delete',
    status: 503,
    description: 'Deletion is paused',
    latencyMs: 4000,
  });
  await button(page, 'Open menu').click();
  await button(page, 'Delete Account').click();
  const confirmation = page.getByRole('dialog', { name: 'Delete Account', exact: true });
  // Focus is put on the very button that is about to be disabled, the case in which a browser may
  // drop focus to the body.
  await confirmation.getByRole('button', { name: 'Delete', exact: true }).focus();
  await page.keyboard.press('Enter');

  // Busy: the layer itself says so, and holds focus while its buttons are disabled.
  await page.locator('[role="dialog"][aria-label="Delete Account"][aria-busy="true"]').waitFor();
  // Focus may move a moment after the layer turns busy, so this polls instead of reading once.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-busy') === 'true');
  assert.equal((await page.evaluate(focusInTopLayer)).onLayer, true);
  await assertFocusStaysInTopLayer(page, 'deleting');

  // The failure: the reason is the error dialog's description, and OK gives focus back to the
  // entry that opened the deletion, although the dialog it was opened from is gone.
  await page.getByText('Deletion is paused', { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(await page.evaluate(topLayerDescription), 'Deletion is paused');
  await waitForFocusOn(page, 'OK');
  await page.keyboard.press('Enter');
  await waitForFocusOn(page, 'Delete Account');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a snack bar is announced once, not again as a layer opens and closes over it', async () => {
  const { page, context, errors } = await stack.openApp();
  await openMainScreen(page);
  // Must be in place before the message appears, as an observer reports later changes only. The
  // array hangs on window so that a later evaluate can read it.
  await page.evaluate(() => {
    const told: string[] = [];
    Object.assign(window, { __told: told });
    new MutationObserver((records) => {
      for (const record of records) {
        // An inserted subtree is reported by its root alone, so a live region deeper inside has to
        // be searched for.
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const alerts = [node, ...node.querySelectorAll('*')].filter(
            (element) =>
              element.getAttribute('role') === 'alert' ||
              ['polite', 'assertive'].includes(element.getAttribute('aria-live') ?? ''),
          );
          // Counts regions that arrive with their text already in them, which is what showing the
          // same message anew would produce.
          for (const alert of alerts) if (alert.textContent) told.push(alert.textContent);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const message = 'Synthesis is busy, try again soon';
  await stack.admin('fault', { endpoint: 'voices/generate', status: 503, description: message });
  await page.getByLabel('Type your text here', { exact: true }).fill('Announce this once.');
  await button(page, 'Generate').click();
  await page.getByText(message, { exact: true }).waitFor();

  await button(page, 'James').click();
  // The message has to be readable inside the picker while that is open, and on the page again
  // once it has gone, yet without a second live region.
  const picker = page.getByRole('dialog', { name: 'Select your voice character', exact: true });
  await picker.getByText(message, { exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await picker.waitFor({ state: 'detached' });
  await page.getByText(message, { exact: true }).waitFor();

  // Other announcements are ignored. A message told twice would give a list of two and fail the
  // comparison.
  const told = (
    await page.evaluate(() => (window as unknown as { __told: string[] }).__told)
  ).filter((text) => text === message);
  assert.deepEqual(told, [message]);
  assert.deepEqual(errors, []);
  await context.close();
});
