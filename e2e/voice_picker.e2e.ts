import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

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
  assert.ok((await tileNames(page)).includes('Callum'), 'uncategorised voices show at first');

  await page.getByRole('combobox', { name: 'Voice category' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menu').waitFor();
  // Focus starts on the first entry, "All Characters"; "News" is the second category after it.
  for (let step = 0; step < 2; step++) await page.keyboard.press('Tab');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'News',
  );
  await page.keyboard.press('Enter');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  assert.deepEqual(await tileNames(page), ['Anchor Dan', 'Reporter Kim', 'Weather Wendy']);
  await screenshot(page, 'voice-picker-news');

  await page.getByRole('tab', { name: 'My Voices' }).click();
  await page.getByRole('button', { name: 'Add your own voice' }).waitFor();
  assert.deepEqual(await tileNames(page), []);
  await page.getByRole('tab', { name: 'Pre-Cloned Voices' }).click();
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
  // Wait for the slide-in to finish, as a person would.
  await page.waitForTimeout(400);
  await page.keyboard.press('Escape');
  await page.getByTestId('voice-picker').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'James', exact: true }).waitFor();
  await context.close();
});
