/*
 * Drives the recording sheet as a user would, from opening it over a main screen through
 * recording, playback and upload to closing it. The whole app frame is rendered on fake services,
 * so a press runs through the real cubits and ends in a fake recorder, player or repository, whose
 * recorded calls are checked next to what is on screen. Fakes are registered anew before each
 * test, and a test sets its answers or failures before the press that meets them.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { openRecordVoiceSheet } from './record_voice_page';
import { METER_INTERVAL_MS } from './recording_meter_cubit';
import { ErrorModel } from '../../../data/model/base/error_model';
import { HeldStep } from '../../../test_support/held_step';
import { renderWithApp } from '../../../test_support/render_app';
import { recordTelemetry, type TelemetryRecording } from '../../../test_support/telemetry_recorder';
import { registerTestServices, type TestServices } from '../../../test_support/test_registry';

// The main screen with the recording sheet opened over it, as the "Add voice" sheet does.
function MainScreenWithRecordingSheet() {
  const navigation = useNavigation();
  useEffect(() => {
    // Opened from an effect, because the sheet needs the navigation object of a screen that is
    // already mounted.
    void openRecordVoiceSheet(navigation);
  }, [navigation]);
  return <Text>main screen</Text>;
}

async function openSheet() {
  const rendered = await renderWithApp(<MainScreenWithRecordingSheet />, { route: 'Voice' });
  // Opening the sheet starts the permission request, the recorder and the player without waiting
  // for them. This empty step lets those promises settle; without it the record button could still
  // be out of use at the first press.
  await act(async () => undefined);
  return rendered;
}

/**
 * The caption follows the recording state, so finding the button under one caption also proves
 * which state the sheet is in.
 */
const recordButton = (caption: 'Tap to Start Recording' | 'Tap to Stop Recording') =>
  screen.getByRole('button', { name: caption });

async function recordOnce() {
  // Awaited before the second press, because the controls ignore a tap while a start or stop is
  // still on its way.
  await fireEvent.press(recordButton('Tap to Start Recording'));
  await fireEvent.press(recordButton('Tap to Stop Recording'));
}

// Every text on screen, in order.
const shownTexts = () => screen.queryAllByText(/./).map((node) => String(node.props.children));

// What Android's back button and the browser's Escape key deliver to the sheet.
async function closeSheet() {
  // The last layer is the topmost one, which is the sheet when nothing has been opened above it.
  const layers = screen.getAllByTestId('overlay-layer');
  await fireEvent(layers[layers.length - 1]!, 'requestClose');
}

describe('RecordVoicePage', () => {
  let services: TestServices;
  let telemetry: TelemetryRecording;

  beforeEach(() => {
    services = registerTestServices();
    telemetry = recordTelemetry();
  });

  it('offers playback and upload of the last take only between recordings', async () => {
    await openSheet();
    expect(screen.getByRole('header', { name: 'Record a voice' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit' })).not.toBeOnTheScreen();
    expect(recordButton('Tap to Start Recording')).toBeEnabled();

    await fireEvent.press(recordButton('Tap to Start Recording'));
    expect(recordButton('Tap to Stop Recording')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Play recorded voice' })).not.toBeOnTheScreen();

    await fireEvent.press(recordButton('Tap to Stop Recording'));
    expect(screen.getByRole('button', { name: 'Play recorded voice' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();

    await fireEvent.press(recordButton('Tap to Start Recording'));
    expect(screen.queryByRole('button', { name: 'Submit' })).not.toBeOnTheScreen();
    await fireEvent.press(recordButton('Tap to Stop Recording'));

    await fireEvent.press(screen.getByRole('button', { name: 'Play recorded voice' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Two takes were recorded, and both playback and upload get the second: a new take replaces
    // the one before it.
    expect(services.audioPlayer.played).toEqual(['blob:recording-2']);
    expect(services.repository.calls).toEqual([
      {
        method: 'uploadRecordeVoice',
        file: { uri: 'blob:recording-2', mimeType: 'audio/webm;codecs=opus' },
      },
    ]);
  });

  it('shows the running clock and level, tells a screen reader every ten seconds, then the length', async () => {
    // Set before the sheet opens, so that the meter's timer runs on the fake clock and moves only
    // when the test advances it. `setImmediate` stays real, so work waiting on it still goes on.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      await openSheet();
      await fireEvent.press(recordButton('Tap to Start Recording'));
      const levelBar = () => screen.getByRole('progressbar', { name: 'Input level' });
      const announcement = () => screen.getByTestId('recording-announcement');

      // Sets what the recorder will report, then advances exactly one meter interval so that the
      // meter reads it once.
      const report = async (durationMillis: number, meteringDb: number | undefined) => {
        services.audioRecorder.status = { durationMillis, meteringDb };
        await act(async () => jest.advanceTimersByTime(METER_INTERVAL_MS));
      };

      // 7,400 ms shows as 0:07, since part seconds are dropped. The level fits a straight scale
      // from -60 dB at 0 to 0 dB at 100: -30 dB gives 50, and -15 dB below gives 75.
      await report(7_400, -30);
      expect(screen.getByLabelText('Recording time 0:07')).toHaveTextContent('0:07');
      expect(levelBar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 50 });
      // No full ten seconds have passed yet, so there is nothing to announce.
      expect(announcement()).toHaveTextContent('');

      await report(10_400, -15);
      expect(levelBar()).toHaveAccessibilityValue({ now: 75 });
      expect(announcement()).toHaveTextContent('Recording time 0:10');

      // Just short of the next step: rounding up would show 0:20 and announce it too early. A
      // missing level counts as 0 and does not keep the last bar.
      await report(19_900, undefined);
      expect(screen.getByText('0:19')).toBeOnTheScreen();
      expect(levelBar()).toHaveAccessibilityValue({ now: 0 });
      // The announcement keeps its earlier text between steps, so a screen reader is not
      // interrupted on each tick.
      expect(announcement()).toHaveTextContent('Recording time 0:10');

      // Exactly on the boundary, which already counts as the next ten seconds.
      await report(20_000, -60);
      expect(announcement()).toHaveTextContent('Recording time 0:20');

      // The clock is not advanced after this change, so the length of 0:41 comes from the status
      // read at the stop and not from the last tick, which said 0:20.
      services.audioRecorder.status = { durationMillis: 41_300, meteringDb: -20 };
      await fireEvent.press(recordButton('Tap to Stop Recording'));
      expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
      expect(screen.getByLabelText('Length of the recorded voice 0:41')).toHaveTextContent('0:41');
      expect(screen.getByRole('button', { name: 'Play recorded voice' })).toBeOnTheScreen();

      await fireEvent.press(recordButton('Tap to Start Recording'));
      // A new recording hides the old length at once, and its clock begins at zero instead of
      // going on from the last take.
      expect(screen.queryByLabelText(/^Length of the recorded voice/)).not.toBeOnTheScreen();
      expect(screen.getByLabelText('Recording time 0:00')).toBeOnTheScreen();
    } finally {
      // Restored even when an expectation fails, or the tests after this one would wait on a clock
      // that nobody advances.
      jest.useRealTimers();
    }
  });

  it('shows only a spinner while uploading, then restarts on a lone splash screen', async () => {
    // Keeps the upload pending until `release`, so the sheet can be examined in between.
    const upload = new HeldStep();
    services.repository.answers.uploadRecordeVoice = { pending: upload.done };
    const { navigation } = await openSheet();
    await recordOnce();
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    expect(
      screen.getByRole('progressbar', { name: 'Uploading your voice\u2026' }),
    ).toBeOnTheScreen();
    // Said once more, in the sheet's live region.
    expect(screen.getByText('Uploading your voice\u2026')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Record a voice' })).not.toBeOnTheScreen();

    await act(async () => upload.release());
    expect(screen.getByRole('header', { name: 'Success!' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The AI was successfully trained on the voice. In the main menu, make sure you select your new voice character in the voice dropdown.',
      ),
    ).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    await screen.findByTestId('route-Splash');
    // Splash is the only route left, so going back cannot lead to the screen that opened the
    // sheet.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Splash']);
    expect(screen.queryByTestId('overlay-layer')).not.toBeOnTheScreen();
    // Leaving by this path also closes the sheet's cubit, which lets go of the recorder and the
    // player.
    expect(services.audioRecorder.calls.at(-1)).toEqual({ op: 'close' });
    expect(services.audioPlayer.closes).toBe(1);
  });

  it('cannot be closed while the upload runs, and can again once it has failed', async () => {
    const upload = new HeldStep();
    services.repository.answers.uploadRecordeVoice = { pending: upload.done };
    await openSheet();
    await recordOnce();
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    // A function, so that each check looks the layer up again instead of holding on to an earlier
    // render.
    const sheetLayer = () => screen.getAllByTestId('overlay-layer-content').at(-1);
    expect(sheetLayer()).toBeBusy();
    expect(
      screen.getByText('This sheet stays open until the upload has finished.'),
    ).toBeOnTheScreen();
    // Tries both ways out, the close request and a tap beside the sheet. The barrier is looked up
    // with hidden elements included, since the default query could pass over it.
    await closeSheet();
    await fireEvent(
      screen.getAllByTestId('overlay-barrier', { includeHiddenElements: true }).at(-1)!,
      'responderRelease',
    );
    // The spinner is still there, so neither attempt closed the sheet.
    expect(screen.getByRole('progressbar', { name: 'Uploading your voice…' })).toBeOnTheScreen();

    // Once the upload has failed, the same close request works again, which shows that the block
    // lasts only as long as the upload.
    await act(async () => upload.fail(ErrorModel.withDescription('Training is unavailable')));
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(sheetLayer()).not.toBeBusy();
    await closeSheet();
    expect(screen.queryByTestId('bottom-sheet')).not.toBeOnTheScreen();
  });

  it.each([
    [
      'a service error',
      ErrorModel.withDescription('The recording must be at least 3 seconds long'),
      'The recording must be at least 3 seconds long',
    ],
    [
      'a failure that is no service error',
      new TypeError('Network request failed'),
      'Unknown Error',
    ],
  ])('shows %s and sends the same file again on retry', async (_case, failure, description) => {
    services.repository.answers.uploadRecordeVoice = { failure };
    await openSheet();
    await recordOnce();
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    expect(screen.getByText(description)).toBeOnTheScreen();
    services.repository.answers.uploadRecordeVoice = { value: undefined };
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    expect(screen.getByRole('header', { name: 'Success!' })).toBeOnTheScreen();
    const [first, second] = services.repository.calls;
    // Comparing whole calls covers both the uri and the mime type of the file sent again.
    expect(second).toEqual(first);
    // Only the press on "Submit" is reported; the retry goes straight to the upload.
    expect(
      telemetry.events.filter((event) => event.name === 'record_page_submit_recording_clicked'),
    ).toHaveLength(1);
  });

  // The recorder gave no file for the take (a stop right after the start), or could not start
  // (the microphone busy): the sheet is as it was before the take.
  it.each([
    [
      'a take the recorder did not finish',
      (s: TestServices) => s.audioRecorder.leaveNextTakeUnfinished(),
      2,
    ],
    ['a start that failed', (s: TestServices) => s.audioRecorder.failNextStart(), 1],
  ])(
    'after %s, offers nothing, shows no new text, and records at the next tap',
    async (_case, fail, taps) => {
      await openSheet();
      const textsBefore = shownTexts();
      expect(textsBefore).toContain('Record a voice');

      // Armed after the sheet has opened, so that the failure meets the recording and not the
      // opening steps.
      fail(services);
      // An unfinished take fails at its stop and so needs two taps, start and stop; a failed start
      // needs only one. The pattern matches either caption because the button changes between the
      // taps.
      for (let tap = 0; tap < taps; tap += 1) {
        await fireEvent.press(
          screen.getByRole('button', { name: /^Tap to (Start|Stop) Recording$/ }),
        );
      }

      expect(recordButton('Tap to Start Recording')).toBeEnabled();
      expect(screen.queryByRole('button', { name: 'Submit' })).not.toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Play recorded voice' })).not.toBeOnTheScreen();
      // The full list of texts is compared, so an error message anywhere on screen would fail
      // this, whatever its wording.
      expect(shownTexts()).toEqual(textsBefore);

      // The controls must accept taps again after a failure, and the next take is offered as
      // usual.
      await recordOnce();
      expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    },
  );

  it('with the microphone refused, looks as usual, says nothing and never records', async () => {
    // Set before the sheet opens, because permission is requested during opening. A refusal ends
    // that step before the recorder is opened, which is why the record button never comes into
    // use.
    services.microphonePermission.granted = false;
    await openSheet();

    await fireEvent.press(recordButton('Tap to Start Recording'));

    // The button says it is out of use, for a screen reader, and nothing starts.
    expect(recordButton('Tap to Start Recording')).toBeDisabled();
    expect(services.audioRecorder.starts).toBe(0);
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('snack-bar')).not.toBeOnTheScreen();
    // The player opens independently of the permission, so a refusal does not hold it back.
    expect(services.audioPlayer.isOpen).toBe(true);
  });

  it('ends a running recording when the sheet is closed, and starts afresh when reopened', async () => {
    const { navigation } = await openSheet();
    // Leaves a finished take behind before the second recording starts, so the reopened sheet
    // could wrongly offer it if any state were carried over.
    await recordOnce();
    await fireEvent.press(recordButton('Tap to Start Recording'));

    await closeSheet();
    // Nobody pressed stop: closing the recorder is what ends the running take.
    expect(services.audioRecorder.isRecording).toBe(false);
    expect(services.audioRecorder.calls.at(-1)).toEqual({ op: 'close' });

    await act(async () => {
      void openRecordVoiceSheet(navigation);
    });
    expect(recordButton('Tap to Start Recording')).toBeOnTheScreen();
    // The reopened sheet has controls of its own, so the take from before is no longer on offer.
    expect(screen.queryByRole('button', { name: 'Submit' })).not.toBeOnTheScreen();
  });
});
