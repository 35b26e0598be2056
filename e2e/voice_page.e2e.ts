import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, afterEach, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { reachMainScreen } from './support/main_screen';
import { installPlaybackProbe, playbacks, waitForPlayback } from './support/playback_probe';
import { Stack, screenshot } from './support/stack';

const PROGRESS_TEXT = 'Your voice is being generated. This could take up to three minutes.';

let stack: Stack;

before(async () => {
  stack = await Stack.start();
});

afterEach(async () => {
  await stack.admin('reset');
});

after(async () => {
  await stack.close();
});

async function openMainScreen() {
  const opened = await stack.openApp();
  await installPlaybackProbe(opened.context);
  await opened.page.reload();
  await reachMainScreen(opened.page);
  return opened;
}

const textField = (page: Page) => page.getByLabel('Type your text here', { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// MP3 frames start with an 11-bit sync word; a file may lead with an ID3 tag instead.
function looksLikeMp3(bytes: Buffer): boolean {
  if (bytes.length <= 1000) return false;
  const id3 = bytes.subarray(0, 3).toString('latin1') === 'ID3';
  const frameSync = bytes.readUInt8(0) === 0xff && (bytes.readUInt8(1) & 0xe0) === 0xe0;
  return id3 || frameSync;
}

test('a new user types a sentence, generates it, hears it at once, then saves it', async () => {
  const { page, context, errors } = await openMainScreen();
  // A slower answer, so the waiting state can be seen.
  await stack.admin('fault', { endpoint: 'voices/generate', latencyMs: 1500 });

  await textField(page).fill('Hello from the main screen of Tavik.');
  const answer = page.waitForResponse((r) => r.url().endsWith('/vapi/voices/generate'));
  await button(page, 'Generate').click();

  await page.getByText(PROGRESS_TEXT, { exact: true }).waitFor();
  assert.equal(await textField(page).isEditable(), false);
  // Busy, and offering to stop, with keyboard focus still on it while the voice is made.
  assert.equal(await button(page, 'Cancel').getAttribute('aria-busy'), 'true');
  await screenshot(page, 'voice-page-generating');

  const audio = await (await answer).body();
  assert.ok(looksLikeMp3(audio), 'the service answered MP3 audio');
  await waitForPlayback(page, 1);
  await button(page, 'Play Generated Voice').waitFor();
  await button(page, 'Share/Save').waitFor();
  assert.equal(await page.getByText(PROGRESS_TEXT, { exact: true }).count(), 0);
  assert.equal(await textField(page).isEditable(), true);
  await screenshot(page, 'voice-page-generated');

  await button(page, 'Play Generated Voice').click();
  await waitForPlayback(page, 2);

  const download = page.waitForEvent('download');
  await button(page, 'Share/Save').click();
  const saved = await download;
  assert.equal(saved.suggestedFilename(), 'generated_voice.mp3');
  const file = await readFile(await saved.path());
  assert.ok(looksLikeMp3(file), 'the saved file is MP3 audio');
  assert.ok(file.equals(audio), 'the saved file is the generated voice');

  await textField(page).fill('Something else entirely.');
  assert.equal(await button(page, 'Play Generated Voice').count(), 0);
  assert.equal(await button(page, 'Share/Save').count(), 0);

  assert.equal((await playbacks(page)).length, 2);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the text field is four lines high when empty, grows with its text up to eight lines, and shrinks back when cleared', async () => {
  const { page, context, errors } = await openMainScreen();
  const field = textField(page);
  const heightOf = () => field.evaluate((node) => node.getBoundingClientRect().height);
  // Resolves once the field has taken the height `lines` lines more than the empty field's.
  const grownBy = (lines: number, empty: number) =>
    page.waitForFunction(
      ([expected]) =>
        document.getElementById('voice-text')?.getBoundingClientRect().height === expected,
      [empty + lines * 22],
    );
  const empty = await heightOf();

  await field.fill(['one', 'two', 'three', 'four', 'five', 'six'].join('\n'));
  await grownBy(2, empty);
  await field.fill(Array.from({ length: 20 }, (_, line) => `line ${line + 1}`).join('\n'));
  await grownBy(4, empty);
  await field.fill('');
  await grownBy(0, empty);
  await field.fill('one line');
  assert.equal(await heightOf(), empty);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a failing service shows its description and lets the user try again', async () => {
  const { page, context, errors } = await openMainScreen();
  await stack.admin('fault', {
    endpoint: 'voices/generate',
    status: 503,
    description: 'Synthesis is busy, try again soon',
  });

  await textField(page).fill('This will not work the first time.');
  await button(page, 'Generate').click();

  await page.getByText('Synthesis is busy, try again soon', { exact: true }).waitFor();
  await screenshot(page, 'voice-page-failure');
  assert.equal(await button(page, 'Play Generated Voice').count(), 0);
  assert.equal(await textField(page).isEditable(), true);
  assert.deepEqual(await playbacks(page), []);

  await stack.admin('reset');
  await button(page, 'Generate').click();
  await waitForPlayback(page, 1);
  await button(page, 'Share/Save').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('Generate with blank text asks for text and sends nothing', async () => {
  const { page, context, errors } = await openMainScreen();
  let requests = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/vapi/voices/generate')) requests += 1;
  });
  await textField(page).fill('   ');
  await button(page, 'Generate').click();
  await page.getByText('Please enter some text to generate voice.', { exact: true }).waitFor();
  await button(page, 'Okay').click();
  await page.getByText('Empty Text', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(requests, 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the dials take the keyboard and report their value', async () => {
  const { page, context, errors } = await openMainScreen();
  const dial = page.getByRole('slider', { name: 'intonation', exact: true });
  await dial.focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('PageUp');
  assert.equal(await dial.getAttribute('aria-valuetext'), '61 %');

  await textField(page).fill('Keys work too.');
  const request = page.waitForRequest((r) => r.url().endsWith('/vapi/voices/generate'));
  await button(page, 'Generate').click();
  assert.equal((await request).postDataJSON().stability, 0.61);
  await waitForPlayback(page, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the dials' ends go on the wire as the floats 1.0 and 0.0, and the service speaks", async () => {
  const { page, context, errors } = await openMainScreen();
  await page.getByRole('slider', { name: 'intonation', exact: true }).focus();
  await page.keyboard.press('End');
  await page.getByRole('slider', { name: 'voice clarity', exact: true }).focus();
  await page.keyboard.press('Home');

  await textField(page).fill('Both ends.');
  const request = page.waitForRequest((r) => r.url().endsWith('/vapi/voices/generate'));
  await button(page, 'Generate').click();
  const sent = await request;
  assert.match(
    sent.postData() ?? '',
    /^\{"text":"Both ends\.","voice-id":"[^"]+","stability":1\.0,"similarity":0\.0,"hasUserSetVoiceConfiguration":true\}$/,
  );
  assert.equal((await sent.response())?.status(), 200);
  await waitForPlayback(page, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Cancel stops a running generation by keyboard or pointer, keeping the text and showing no error', async () => {
  const { page, context, errors } = await openMainScreen();
  await stack.admin('fault', { endpoint: 'voices/generate', latencyMs: 60_000 });
  const text = 'Stop this one, please.';
  await textField(page).fill(text);

  for (const press of ['keyboard', 'pointer'] as const) {
    const aborted = page.waitForEvent('requestfailed', {
      predicate: (request) => request.url().endsWith('/voices/generate'),
    });
    await button(page, 'Generate').click();
    const cancel = button(page, 'Cancel');
    await cancel.waitFor();
    assert.equal(await cancel.getAttribute('aria-busy'), 'true');
    assert.equal(await cancel.isEnabled(), true);
    await page.getByText(PROGRESS_TEXT, { exact: true }).waitFor();
    if (press === 'keyboard') {
      // Focus stays on the button that turned into Cancel.
      assert.equal(await cancel.evaluate((element) => element === document.activeElement), true);
      await page.keyboard.press('Enter');
    } else {
      await cancel.click();
    }

    assert.equal((await aborted).failure()?.errorText, 'net::ERR_ABORTED');
    await button(page, 'Generate').waitFor();
    assert.equal(await page.getByText(PROGRESS_TEXT, { exact: true }).count(), 0);
    assert.equal(await textField(page).inputValue(), text);
    assert.equal(await textField(page).isEditable(), true);
    assert.equal(await page.getByRole('alert').count(), 0, `${press}: no message`);
  }

  await stack.admin('reset');
  await button(page, 'Generate').click();
  await waitForPlayback(page, 1);
  assert.deepEqual(errors, []);
  await context.close();
});
