import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { assertFocusVisible, waitForFocusInside, waitForFocusOn } from './support/focus';
import { Stack, screenshot } from './support/stack';

let stack: Stack;

before(async () => {
  stack = await Stack.start();
});

after(async () => {
  await stack.close();
});

async function openPicker(page: Page): Promise<void> {
  const accept = page.getByRole('button', { name: 'Accept', exact: true });
  const voiceButton = page.getByRole('button', { name: 'James', exact: true });
  await accept.or(voiceButton).first().waitFor({ timeout: 30_000 });
  if (await accept.isVisible()) await accept.click();
  await voiceButton.click();
  await page.getByTestId('voice-picker').waitFor();
}

function tileNames(page: Page): Promise<string[]> {
  return page
    .getByTestId('voice-grid')
    .getByRole('button')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
}

test('the picker filters by category with the keyboard, keeps the filter across tabs and hands back the tapped voice', async () => {
  const { page, context, errors } = await stack.openApp();
  await openPicker(page);
  // The rows after the first come once the sheet has slid in.
  await page
    .getByTestId('voice-grid')
    .getByRole('button', { name: 'Callum', exact: true })
    .waitFor();
  assert.ok((await tileNames(page)).includes('Callum'), 'uncategorised voices show at first');

  const combobox = page.getByRole('combobox', { name: 'Voice category' });
  await combobox.focus();
  await page.keyboard.press('Enter');
  // The list takes focus as it opens, on the chosen entry, "All Characters".
  await waitForFocusOn(page, 'All Characters');
  // The open list is the top layer: the sheet with the field is hidden behind it meanwhile.
  const hiddenCombobox = page.getByRole('combobox', {
    name: 'Voice category',
    includeHidden: true,
  });
  assert.equal(await hiddenCombobox.getAttribute('aria-expanded'), 'true');
  const listId = await hiddenCombobox.getAttribute('aria-controls');
  assert.equal(await page.locator(`[id="${listId}"]`).getAttribute('role'), 'listbox');
  // "News" is the second category after it; the arrows wrap at the ends.
  await page.keyboard.press('ArrowUp');
  await waitForFocusOn(page, 'Storytelling');
  await page.keyboard.press('Home');
  for (let step = 0; step < 2; step++) await page.keyboard.press('ArrowDown');
  await waitForFocusOn(page, 'News');
  await page.keyboard.press(' ');
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  // Focus goes back to the field, which now shows the choice (the sheet may still be sliding in).
  await waitForFocusOn(page, 'Voice category');
  await assertFocusVisible(page, 'list closed');
  assert.deepEqual(await tileNames(page), ['Anchor Dan', 'Reporter Kim', 'Weather Wendy']);
  await screenshot(page, 'voice-picker-news');

  // Tabs by keyboard: the arrows move between them, Space chooses.
  await page.getByRole('tab', { name: 'Pre-Cloned Voices' }).focus();
  await page.keyboard.press('ArrowRight');
  await waitForFocusOn(page, 'My Voices');
  await page.keyboard.press(' ');
  await page.getByRole('button', { name: 'Add your own voice' }).waitFor();
  assert.equal(
    await page.getByRole('tab', { name: 'My Voices' }).getAttribute('aria-selected'),
    'true',
  );
  assert.deepEqual(await tileNames(page), []);
  await page.keyboard.press('ArrowLeft');
  await waitForFocusOn(page, 'Pre-Cloned Voices');
  await page.keyboard.press('Enter');
  await page.getByRole('combobox', { name: 'Voice category' }).waitFor();
  assert.deepEqual(await tileNames(page), ['Anchor Dan', 'Reporter Kim', 'Weather Wendy']);

  await page.getByRole('button', { name: 'Reporter Kim', exact: true }).click();
  await page.getByTestId('voice-picker').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Reporter Kim', exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('Escape closes the picker and keeps the voice that was chosen before', async () => {
  const { page, context } = await stack.openApp();
  await openPicker(page);
  // The sheet takes focus as part of opening, so the key lands inside it.
  await waitForFocusInside(page, '[data-testid="voice-picker"]');
  await page.keyboard.press('Escape');
  await page.getByTestId('voice-picker').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'James', exact: true }).waitFor();
  await waitForFocusOn(page, 'James');
  await context.close();
});

test('keys typed ahead act in the layer they reach, however soon they follow one another', async () => {
  const { page, context, errors } = await stack.openApp();
  await openPicker(page);
  await waitForFocusInside(page, '[data-testid="voice-picker"]');
  await page.getByRole('combobox', { name: 'Voice category' }).focus();
  // No waits between keys: each may come before focus has moved to where the one before leads.
  // Open the list and choose "News", two entries down.
  for (const key of ['Enter', 'ArrowDown', 'ArrowDown', ' ']) await page.keyboard.press(key);
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Anchor Dan', exact: true }).waitFor();
  assert.deepEqual(await tileNames(page), ['Anchor Dan', 'Reporter Kim', 'Weather Wendy']);
  await waitForFocusOn(page, 'Voice category');

  // Open the list again, close it, and close the picker.
  for (const key of ['Enter', 'Escape', 'Escape']) await page.keyboard.press(key);
  await page.getByTestId('voice-picker').waitFor({ state: 'detached' });
  await waitForFocusOn(page, 'James');
  assert.deepEqual(errors, []);
  await context.close();
});
