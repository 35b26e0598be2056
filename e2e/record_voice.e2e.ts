/*
 * Takes the app's voice recording through a real browser whose microphone is simulated, from
 * opening the sheet to the uploaded voice in the list. The `watch...` functions are injected into
 * the page, where they wrap browser methods and leave notes on `window`; the tests read those
 * notes back later. They take effect at the next load, so each test that uses them adds them and
 * then reloads. Each group starts its own stack, because microphone behaviour and service delays
 * differ between the groups.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { reachMainScreen } from './support/main_screen';
import { nextSession } from './support/session';
import { Stack, screenshot } from './support/stack';

type Voice = { text: string; is_custom_voice?: boolean | null };
type Session = { selectableVoices: Voice[] };
type UploadedVoice = { voice_id: string; text: string; is_custom_voice: boolean };
type Playback = { src: string; ended: boolean; failed: boolean };
type UploadedPart = { name: string; type: string; size: number };

/**
 * Chromium switches: the first accepts the microphone prompt by itself, the second replaces the
 * device with a generated beeping signal.
 */
const FAKE_MICROPHONE = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
// A fake microphone, but every permission prompt is answered "Block".
const REFUSED_MICROPHONE = ['--use-fake-device-for-media-stream', '--deny-permission-prompts'];
/**
 * Must stay a single digit, since the labels are built as `0:0` plus this number and the pattern
 * for the take's length uses it as the start of a digit range. It must also be above 1, because
 * the first test waits for 0:01 on the way.
 */
const RECORDING_SECONDS = 4;
const RECORDING_MS = RECORDING_SECONDS * 1000;

// Notes every media element the app plays, and whether it played to the end.
function watchPlayback(): void {
  // This function is sent to the page as source text, so it can use nothing from this module
  // except types. The page keeps the same array that is pushed to, so later changes show up in it.
  const playbacks: Playback[] = [];
  Object.assign(window, { __playbacks: playbacks });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // `currentSrc` is empty until the browser has picked a source, so `src` fills in for a `play`
    // called that early.
    const playback: Playback = { src: this.currentSrc || this.src, ended: false, failed: false };
    playbacks.push(playback);
    this.addEventListener('ended', () => (playback.ended = true), { once: true });
    this.addEventListener('error', () => (playback.failed = true), { once: true });
    // The original is called with the same element and its promise is returned, so the app's
    // playback goes on as usual.
    return play.call(this);
  };
}

// Notes the file parts of every multipart request the app sends.
function watchUploads(): void {
  const parts: UploadedPart[] = [];
  Object.assign(window, { __uploads: parts });
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
    if (body instanceof FormData) {
      for (const [name, value] of body.entries()) {
        // Plain text fields are strings rather than blobs and are left out. A file appended
        // without changes keeps the type the app gave it.
        if (value instanceof Blob) parts.push({ name, type: value.type, size: value.size });
      }
    }
    return send.call(this, body);
  };
}

// Notes how the browser answered each microphone request, once it has.
function watchMicrophoneAnswers(): void {
  const answers: string[] = [];
  Object.assign(window, { __microphoneAnswers: answers });
  const devices = navigator.mediaDevices;
  // Bound because `getUserMedia` throws when it is called without its `MediaDevices` object as
  // `this`.
  const ask = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (constraints) =>
    ask(constraints).then(
      (stream) => {
        answers.push('granted');
        return stream;
      },
      (error: unknown) => {
        answers.push('refused');
        // Thrown again so that the app still sees the refusal; swallowing it here would hand the
        // app an undefined stream.
        throw error;
      },
    );
}

/**
 * The result is a copy made at the time of the call, so parts noted later need another call.
 * `watchUploads` must have been installed before the page loaded.
 */
function uploadedParts(page: Page): Promise<UploadedPart[]> {
  return page.evaluate(() => (window as unknown as { __uploads: UploadedPart[] }).__uploads);
}

function playbacks(page: Page): Promise<Playback[]> {
  return page.evaluate(() => (window as unknown as { __playbacks: Playback[] }).__playbacks);
}

async function openMyVoices(page: Page): Promise<void> {
  await page.getByTestId('voice-character-button').click();
  await page.getByRole('tab', { name: 'My Voices', exact: true }).click();
}

async function openRecordingSheet(page: Page): Promise<void> {
  await openMyVoices(page);
  await page.getByRole('button', { name: 'Add your own voice', exact: true }).click();
  await page.getByRole('heading', { name: 'Add voice', exact: true }).waitFor();
  await screenshot(page, 'record-voice-add-voice-sheet');
  await page.getByRole('button', { name: 'Record a voice', exact: true }).click();
  await page.getByRole('heading', { name: 'Record a voice', exact: true }).waitFor();
}

// Waits until the level bar has shown both a lit and a different reading: the bar follows
// the fake microphone's beeps rather than standing still.
async function waitForLevelToMove(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const bar = document.querySelector('[role="progressbar"][aria-label="Input level"]');
    // The predicate runs anew at each poll, so the readings seen so far are kept on `window`; a
    // local set would start empty each time.
    const seen = ((window as unknown as { __levels?: Set<string> }).__levels ??= new Set());
    const now = bar?.getAttribute('aria-valuenow');
    if (now != null) seen.add(now);
    // Readings of "0" and then "35" pass, while "35" alone does not, since a bar stuck at one
    // value would show the same.
    return [...seen].some((value) => Number(value) > 0) && seen.size >= 2;
  });
}

/**
 * The caption is what tells the two states apart, so finding one of them also says whether a
 * recording is running.
 */
function recordButton(page: Page, caption: 'Tap to Start Recording' | 'Tap to Stop Recording') {
  return page.getByRole('button', { name: caption, exact: true });
}

// Counts uploads whose whole body the browser has sent.
function watchUploadsSent(): void {
  Object.assign(window, { __uploadsSent: 0 });
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
    // The `load` event of `upload` fires when the request body has been sent, before any answer is
    // needed. The listener has to be added before `send`.
    this.upload.addEventListener('load', () => {
      (window as unknown as { __uploadsSent: number }).__uploadsSent++;
    });
    return send.call(this, body);
  };
}

// Records a take long enough for the service and submits it, once the whole file has gone out.
async function submitATake(page: Page): Promise<void> {
  // Needs `watchUploadsSent` installed before the page loaded; otherwise the wait at the end
  // cannot succeed.
  await openRecordingSheet(page);
  await recordButton(page, 'Tap to Start Recording').click();
  await page.getByLabel(`Recording time 0:0${RECORDING_SECONDS}`, { exact: true }).waitFor();
  await recordButton(page, 'Tap to Stop Recording').click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  // The tests jump the clock right after this, so their 150 s and 180 s are counted from a
  // finished upload and not from the click on "Submit".
  await page.waitForFunction(
    () => (window as unknown as { __uploadsSent: number }).__uploadsSent === 1,
  );
}

describe('with a microphone', () => {
  let stack: Stack;

  before(async () => {
    stack = await Stack.start({ browserArgs: FAKE_MICROPHONE });
  });

  after(() => stack.close());

  test('a new user records a voice, hears it, submits it and finds it under "My Voices"', async () => {
    const { page, context, errors } = await stack.openApp();
    // `openApp` has already loaded the page, and init scripts run only on later loads, hence the
    // reload after them.
    await page.addInitScript(watchPlayback);
    await page.addInitScript(watchUploads);
    await page.reload();
    await reachMainScreen(page);
    await openRecordingSheet(page);

    // The click waits for the button to be enabled, that is for the microphone to be ready.
    await recordButton(page, 'Tap to Start Recording').click();
    await recordButton(page, 'Tap to Stop Recording').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Submit', exact: true }).count(), 0);
    // Matches any time and is looked up at each use, so the same locator reads the running clock
    // and later shows that it has gone.
    const clock = page.getByLabel(/^Recording time \d+:\d\d$/);
    await page.getByLabel('Recording time 0:01', { exact: true }).waitFor();
    await waitForLevelToMove(page);
    await page.getByLabel(`Recording time 0:0${RECORDING_SECONDS}`, { exact: true }).waitFor();
    assert.equal(await clock.textContent(), `0:0${RECORDING_SECONDS}`);
    await screenshot(page, 'record-voice-recording');
    // From the keyboard, as a user without a pointer would.
    await recordButton(page, 'Tap to Stop Recording').focus();
    await page.keyboard.press('Enter');
    const takeLength = page.getByLabel(/^Length of the recorded voice /);
    await takeLength.waitFor();
    // Stopping takes a moment after the clock shows 0:04, so the pattern accepts 0:04 to 0:09 but
    // nothing shorter.
    assert.match(
      (await takeLength.textContent()) ?? '',
      new RegExp(`^0:0[${RECORDING_SECONDS}-9]$`),
    );
    assert.equal(await clock.count(), 0);

    await page.getByRole('button', { name: 'Play recorded voice', exact: true }).click();
    // A failed playback also ends the wait, so it is reported by the assertion below rather than
    // as a timeout. A 4 s take gets 12 s to play.
    await page.waitForFunction(
      () =>
        (window as unknown as { __playbacks: Playback[] }).__playbacks.some(
          (playback) => playback.src.startsWith('blob:') && (playback.ended || playback.failed),
        ),
      undefined,
      { timeout: RECORDING_MS * 3 },
    );
    const recorded = (await playbacks(page)).filter((playback) => playback.src.startsWith('blob:'));
    // One entry is expected: a single click must start the recorded take once and play it to the
    // end.
    assert.deepEqual(
      recorded.map(({ ended, failed }) => ({ ended, failed })),
      [{ ended: true, failed: false }],
    );
    await screenshot(page, 'record-voice-recorded');

    // Listening starts before the click so that a quick answer is not missed.
    const upload = page.waitForResponse((response) =>
      response.url().endsWith('/vapi/voices/custom'),
    );
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    const answer = await upload;
    assert.equal(answer.status(), 201);
    const contentType = answer.request().headers()['content-type'] ?? '';
    // The boundary separates the parts of the body; without it in the header the receiver could
    // not split them.
    assert.match(contentType, /^multipart\/form-data; boundary=/);
    // The browser records Opus, so the part says what it really is rather than AAC.
    const parts = await uploadedParts(page);
    assert.deepEqual(
      parts.map(({ name }) => name),
      ['audio'],
    );
    assert.match(parts[0]!.type, /^audio\/(mp4|webm);codecs=opus$/);
    assert.ok(parts[0]!.size > 0);
    // The voice's name comes from this answer, and the test uses it to find the same voice in the
    // next session and in the list.
    const voice = (await answer.json()) as UploadedVoice;
    assert.match(voice.text, /^Voice \d+$/);

    await page.getByText('Success!', { exact: true }).waitFor();
    await screenshot(page, 'record-voice-success');
    // Set up before "Okay" is pressed, because closing the success message is what leads to the
    // new session.
    const restarted = nextSession<Session>(page);
    await page.getByRole('button', { name: 'Okay', exact: true }).click();
    const freshSession = await restarted;
    assert.ok(
      freshSession.selectableVoices.some(
        (entry) => entry.text === voice.text && entry.is_custom_voice === true,
      ),
    );

    await reachMainScreen(page);
    await openMyVoices(page);
    await page.getByRole('button', { name: voice.text, exact: true }).waitFor();
    await screenshot(page, 'record-voice-my-voices');

    assert.deepEqual(errors, []);
    await context.close();
  });
});

// The service holds its answer a few seconds once the whole file has been sent, while the
// page's clock jumps ahead past a limit.
describe('an upload whose answer is slow', () => {
  let stack: Stack;

  before(async () => {
    stack = await Stack.start({ browserArgs: FAKE_MICROPHONE });
    // The delay is real time in the service, which the page's simulated clock does not shorten. It
    // leaves 3 s in which a test can jump the clock before the answer arrives.
    await stack.admin('fault', { endpoint: 'voices/custom', latencyMs: 3000 });
  });

  after(() => stack.close());

  async function openWithClock() {
    const opened = await stack.openApp();
    // The clock is installed before the reload so that the app's timers are created on it;
    // `fastForward` cannot move timers made on the real clock.
    await opened.page.clock.install();
    await opened.page.addInitScript(watchUploadsSent);
    await opened.page.reload();
    await reachMainScreen(opened.page);
    return opened;
  }

  test('is still waited for 150 s after the file was sent, and succeeds', async () => {
    const { page, context, errors } = await openWithClock();
    await submitATake(page);

    // Fires the page's timers that fall due within the jump, so a limit of 150 s or less would
    // show as an error here.
    await page.clock.fastForward(150_000);

    // `count` looks once without waiting, so these two lines describe the page while the answer is
    // still held back. Success is then awaited in real time.
    assert.equal(await page.getByText('Connection Error', { exact: true }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Submit', exact: true }).count(), 0);
    await page.getByText('Success!', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('fails as "Connection Error" 180 s after the file was sent', async () => {
    const { page, context, errors } = await openWithClock();
    await submitATake(page);

    // Relies on the jump coming within the 3 s for which the service holds its answer; after that
    // the upload would have succeeded.
    await page.clock.fastForward(180_000);

    await page.getByText('Connection Error', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Retry', exact: true }).waitFor();
    await screenshot(page, 'record-voice-upload-answer-too-late');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('with the microphone refused', () => {
  let stack: Stack;

  before(async () => {
    stack = await Stack.start({ browserArgs: REFUSED_MICROPHONE });
  });

  after(() => stack.close());

  test('the record button does nothing and nothing is said', async () => {
    const { page, context, errors } = await stack.openApp();
    // Installed before the reload so that the wrapper is in place when the sheet asks for the
    // microphone.
    await page.addInitScript(watchMicrophoneAnswers);
    await page.reload();
    await reachMainScreen(page);
    await openRecordingSheet(page);
    // The sheet asks for the microphone as it opens; once refused, nothing will change.
    await page.waitForFunction(() =>
      (window as unknown as { __microphoneAnswers: string[] }).__microphoneAnswers.includes(
        'refused',
      ),
    );

    assert.equal(await recordButton(page, 'Tap to Start Recording').isDisabled(), true);
    // Pressed anyway, past the disabled state, once the sheet has slid into view: still nothing.
    await page.waitForFunction(
      (button) => button !== null && button.getBoundingClientRect().bottom <= window.innerHeight,
      await recordButton(page, 'Tap to Start Recording').elementHandle(),
    );
    // `force` skips Playwright's own wait for an enabled button, which would otherwise time out
    // here.
    await recordButton(page, 'Tap to Start Recording').click({ force: true });
    await recordButton(page, 'Tap to Start Recording').click({ force: true });

    // These checks look at once and do not wait. Together they rule out a started recording, a
    // take to submit, a message and a dialog.
    assert.equal(await recordButton(page, 'Tap to Stop Recording').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Submit', exact: true }).count(), 0);
    assert.equal(await page.getByTestId('snack-bar').count(), 0);
    assert.equal(await page.getByTestId('dialog').count(), 0);
    await screenshot(page, 'record-voice-refused');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
