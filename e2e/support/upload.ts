import type { Page } from 'playwright-core';

import type { Stack } from './stack';

export const UPLOAD_FAILURE = 'Training is unavailable';

// Chromium's switches for a microphone that needs no prompt and plays a test tone.
export const FAKE_MICROPHONE = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

// One take on the recording sheet, long enough for the service to train on.
export async function recordTake(page: Page): Promise<void> {
  await page.locator('[aria-label="Tap to Start Recording"]:not([aria-disabled="true"])').click();
  await page.getByLabel('Recording time 0:04', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Tap to Stop Recording', exact: true }).click();
  await page.getByRole('button', { name: 'Submit', exact: true }).waitFor();
}

// From the main screen: the picker's "My Voices", "Add your own voice", "Record a voice", a take.
export async function recordTakeFromMainScreen(page: Page): Promise<void> {
  await page.getByTestId('voice-character-button').click();
  await page.getByRole('tab', { name: 'My Voices', exact: true }).click();
  await page.getByRole('button', { name: 'Add your own voice', exact: true }).click();
  await page.getByRole('button', { name: 'Record a voice', exact: true }).click();
  await recordTake(page);
}

// The next uploads fail, slowly enough for their wait to be seen, until `stack.admin('reset')`.
export async function failUploadsSlowly(stack: Stack, latencyMs: number): Promise<void> {
  await stack.admin('fault', {
    endpoint: 'voices/custom',
    status: 500,
    description: UPLOAD_FAILURE,
    latencyMs,
  });
}
