/*
 * Drives the record sheet's controls against fake recorder, player, permission, audio session and
 * file storage services. Tests open the controls, tap the one button that both starts and stops a
 * take, and then check the emitted state, the calls that reached the fakes and the telemetry. Held
 * steps pause a fake in the middle of opening or starting, which lets a test tap or close at that
 * very moment. Much of the group is about order: what a late completion, a failure or a closing
 * sheet may still change.
 */
import { RecordingPermissionError, RecordVoiceControlsCubit } from './record_voice_controls_cubit';
import { METER_INTERVAL_MS } from './recording_meter_cubit';
import { HeldStep } from '../../../test_support/held_step';
import { recordTelemetry, type TelemetryRecording } from '../../../test_support/telemetry_recorder';
import { registerTestServices, type TestServices } from '../../../test_support/test_registry';
import { logger } from '../../../util/logger';

const recordingPath = '/data/cache/tau_file.mp4';

// Lets every pending step of the fakes run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('RecordVoiceControlsCubit', () => {
  let services: TestServices;
  let telemetry: TelemetryRecording;
  let controls: RecordVoiceControlsCubit;

  const eventNames = () => telemetry.events.map((event) => event.name);

  // open() is not awaited; its steps run on in the background, and settle lets them get as far as
  // the fakes allow. A fake must therefore be held or refused before this call.
  async function openControls() {
    controls = new RecordVoiceControlsCubit();
    controls.open();
    await settle();
  }

  // The same tap starts a take or stops the running one, so two calls in a row make one finished
  // take.
  async function tapRecordButton() {
    controls.pressRecordButton();
    await settle();
  }

  beforeEach(() => {
    services = registerTestServices();
    telemetry = recordTelemetry();
  });

  // Several tests have closed the controls already, so close() has to accept a second call.
  afterEach(() => {
    controls.close();
    jest.restoreAllMocks();
  });

  it('opens the player and the recorder and records to the temporary directory', async () => {
    await openControls();

    expect(controls.state).toEqual({
      isRecording: false,
      isRecorderOpen: true,
      isPlayerOpen: true,
      hasRecording: false,
      recordingPath,
    });
    // Opening configures the audio session once; the tests below expect no configuration when the
    // recorder never gets to open.
    expect(services.audioSession.configurations).toBe(1);

    await tapRecordButton();
    expect(services.audioRecorder.calls).toContainEqual({ op: 'start', path: recordingPath });
  });

  it.each([
    [
      'the permission answer',
      (s: TestServices, step: HeldStep) => (s.microphonePermission.held = step),
    ],
    ['the recorder', (s: TestServices, step: HeldStep) => (s.audioRecorder.heldOpen = step)],
  ])('ignores taps, silently, while waiting for %s', async (_case, hold) => {
    const step = new HeldStep();
    hold(services, step);
    await openControls();

    // This tap is dropped, not queued: after the release it takes a second tap to start, and the
    // counts of one start and one event prove it.
    await tapRecordButton();
    expect(services.audioRecorder.starts).toBe(0);
    expect(telemetry.events).toEqual([]);

    step.release();
    await settle();
    await tapRecordButton();
    expect(services.audioRecorder.starts).toBe(1);
    expect(eventNames()).toEqual(['record_page_start_recording_clicked']);
  });

  it('keeps the recording session while open and returns to playback once closed', async () => {
    await openControls();
    await tapRecordButton();
    expect(services.audioSession.modes).toEqual(['recording']);

    controls.close();
    await settle();

    // Closing goes back to playback only because a recording mode was set before; the test without
    // permission expects no mode change at all.
    expect(services.audioSession.modes).toEqual(['recording', 'playback']);
    expect(services.audioRecorder.calls.at(-1)).toMatchObject({ op: 'close' });
  });

  it('never records without the microphone permission, but still opens the player', async () => {
    services.microphonePermission.granted = false;
    await openControls();
    await tapRecordButton();

    expect(controls.state).toMatchObject({ isRecorderOpen: false, isPlayerOpen: true });
    expect(services.audioRecorder.calls).toEqual([]);
    expect(services.audioSession.configurations).toBe(0);
    expect(telemetry.events).toEqual([]);
    // open() copes with the refusal by itself, while a direct call to open the recorder passes the
    // error on to its caller.
    await expect(controls.openTheRecorder()).rejects.toBeInstanceOf(RecordingPermissionError);
    controls.close();
    await settle();
    expect(services.audioSession.modes).toEqual([]);
  });

  it('offers the last stopped recording, and nothing while a new one runs', async () => {
    await openControls();

    await tapRecordButton();
    // hasRecording is false while a take runs, even when an earlier one was finished, so a
    // half-written file is not on offer.
    expect(controls.state).toMatchObject({ isRecording: true, hasRecording: false });
    await tapRecordButton();
    expect(controls.state).toMatchObject({ isRecording: false, hasRecording: true });
    const first = controls.recordedFile;

    await tapRecordButton();
    expect(controls.state.isRecording).toBe(true);
    await tapRecordButton();
    expect(controls.recordedFile).not.toEqual(first);

    // Not awaited on purpose: the next line expects the player to have been called already, so
    // with an open player play() must reach it without waiting first.
    void controls.play();
    expect(services.audioPlayer.played).toEqual([controls.recordedFile?.uri]);
    expect(eventNames()).toEqual([
      'record_page_start_recording_clicked',
      'record_page_stop_recording_clicked',
      'record_page_start_recording_clicked',
      'record_page_stop_recording_clicked',
      'record_page_play_recorded_voice_clicked',
    ]);
  });

  it.each([
    ['a first take', 0],
    ['a take after a finished one', 1],
  ])(
    'offers no take the recorder did not finish (%s), back at the start, saying why only in the log',
    async (_case, finishedTakes) => {
      const log = jest.spyOn(logger, 'development');
      await openControls();
      // Each pass is a start and a stop. With finishedTakes at 1, a good take is on offer before
      // the refused one begins, and it must be gone afterwards as well.
      for (let take = 0; take < finishedTakes; take += 1) {
        await tapRecordButton();
        await tapRecordButton();
      }

      await tapRecordButton();
      // Set while the take is running, so it is the coming stop that fails, not the start.
      services.audioRecorder.leaveNextTakeUnfinished('no file URL');
      await tapRecordButton();

      expect(controls.state).toMatchObject({
        isRecording: false,
        isRecorderOpen: true,
        hasRecording: false,
        takeMillis: undefined,
      });
      expect(controls.recordedFile).toBeUndefined();
      expect(log).toHaveBeenCalledWith(
        'record voice, stop recording: UnfinishedTakeError: The recorder did not finish the take: no file URL',
      );
      void controls.play();
      // With no take on offer, play() has nothing to hand to the player.
      expect(services.audioPlayer.played).toEqual([]);

      await tapRecordButton();
      await tapRecordButton();
      expect(controls.state.hasRecording).toBe(true);
      // The refused take uses up no number in the fake: after no finished takes the next is
      // recording-1, after one it is recording-2.
      expect(controls.recordedFile?.uri).toBe(`blob:recording-${finishedTakes + 1}`);
    },
  );

  // The take on offer is discarded when the sheet closes and when a later take is refused
  // (neither is offered any more); a take handed to the upload is the upload's to delete.
  it.each([
    ['the sheet closes', async () => controls.close(), ['blob:recording-1']],
    [
      'the next take is refused',
      async () => {
        await tapRecordButton();
        services.audioRecorder.leaveNextTakeUnfinished('empty file');
        await tapRecordButton();
      },
      ['blob:recording-1'],
    ],
    [
      'the next take replaces it',
      async () => {
        await tapRecordButton();
        await tapRecordButton();
      },
      [],
    ],
    [
      'it was handed to the upload before the sheet closed',
      async () => {
        // Handing over passes ownership of the file, which is why the close that follows must
        // leave it alone.
        expect(controls.handOverTake()?.uri).toBe('blob:recording-1');
        controls.close();
      },
      [],
    ],
  ])('deletes the file of the take on offer when %s', async (_case, then, deleted) => {
    await openControls();
    await tapRecordButton();
    await tapRecordButton();

    await then();
    // The deletion may run after close() has returned, so pending steps are let through before the
    // storage is checked.
    await settle();

    expect(services.fileStorage.deleted).toEqual(deleted);
  });

  it('records at the next tap after a start that failed, without setting the session again', async () => {
    const log = jest.spyOn(logger, 'development');
    await openControls();
    services.audioRecorder.failNextStart(new Error('start failed.'));

    await tapRecordButton();
    expect(controls.state).toMatchObject({ isRecording: false, isRecorderOpen: true });
    expect(log).toHaveBeenCalledWith('record voice, start recording: Error: start failed.');

    await tapRecordButton();
    expect(controls.state.isRecording).toBe(true);
    // Both attempts count as starts, the failed one included, yet the session was switched to
    // recording only once.
    expect(services.audioRecorder.starts).toBe(2);
    expect(services.audioSession.modes).toEqual(['recording']);
  });

  it('meters the running take, then keeps its length and stops reading', async () => {
    // setImmediate stays real because settle relies on it; faked, it would leave every settle
    // waiting.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      await openControls();
      await tapRecordButton();
      const recorder = services.audioRecorder;

      recorder.status = { durationMillis: 1_250, meteringDb: -30 };
      jest.advanceTimersByTime(METER_INTERVAL_MS);
      // A level of -30 dB reads as 0.5 on the meter, and a missing level, as in the next step, as
      // 0.
      expect(controls.meter.state).toEqual({ elapsedMillis: 1_250, level: 0.5 });

      recorder.status = { durationMillis: 13_400, meteringDb: undefined };
      jest.advanceTimersByTime(METER_INTERVAL_MS);
      expect(controls.meter.state).toEqual({ elapsedMillis: 13_400, level: 0 });

      // The stop reads once more, so the length is the take's, not the last tick's.
      recorder.status = { durationMillis: 13_480, meteringDb: -6 };
      await tapRecordButton();
      // The last tick saw 13,400 ms. Only a fresh reading at the stop can give 13,480.
      expect(controls.state).toMatchObject({ hasRecording: true, takeMillis: 13_480 });
      expect(controls.meter.state.level).toBe(0);

      recorder.status = { durationMillis: 99_000, meteringDb: 0 };
      // No timer is left, so the 99 seconds now in the fake's status can never reach the meter.
      expect(jest.getTimerCount()).toBe(0);

      await tapRecordButton();
      // A new take starts from zero before its first tick, whatever the recorder's status still
      // says.
      expect(controls.meter.state).toEqual({ elapsedMillis: 0, level: 0 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops metering when the sheet closes during a recording', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      await openControls();
      await tapRecordButton();
      controls.close();
      // Checked without settling first: close() must clear the meter's timer before it returns.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts one recording however often the button is tapped while it starts', async () => {
    const start = new HeldStep();
    services.audioRecorder.heldStart = start;
    await openControls();

    controls.pressRecordButton();
    // Sent while the first start is still held. It must neither start a second take nor count as a
    // stop once the first is running.
    controls.pressRecordButton();
    expect(controls.state.isRecording).toBe(false);
    start.release();
    await settle();

    expect(services.audioRecorder.starts).toBe(1);
    expect(controls.state.isRecording).toBe(true);
  });

  it('reports a play even before the player is open, and plays once it is', async () => {
    const playerOpen = new HeldStep();
    services.audioPlayer.heldOpen = playerOpen;
    await openControls();
    await tapRecordButton();
    await tapRecordButton();

    await controls.play();
    // The early play is reported but not remembered: after the player opens, the list holds one
    // entry, from the second call.
    expect(services.audioPlayer.played).toEqual([]);
    expect(eventNames()).toContain('record_page_play_recorded_voice_clicked');

    playerOpen.release();
    await settle();
    void controls.play();
    expect(services.audioPlayer.played).toEqual([controls.recordedFile?.uri]);
  });

  it('ends a running recording and playback when the sheet closes', async () => {
    await openControls();
    await tapRecordButton();
    await tapRecordButton();
    void controls.play();
    // Starts a new take while the previous one is still playing, so the close has both a recording
    // and a playback to end.
    await tapRecordButton();

    controls.close();
    await settle();

    expect(services.audioRecorder.isRecording).toBe(false);
    expect(services.audioRecorder.calls.at(-1)).toEqual({ op: 'close' });
    expect(services.audioPlayer.closes).toBe(1);
    expect(services.audioPlayer.isPlaying).toBe(false);
  });

  it('closes again what opens or starts after the sheet has closed', async () => {
    const recorderOpen = new HeldStep();
    const playerOpen = new HeldStep();
    services.audioRecorder.heldOpen = recorderOpen;
    services.audioPlayer.heldOpen = playerOpen;
    await openControls();
    const states: unknown[] = [];
    // Subscribed just before closing, so the empty list at the end proves that no state is emitted
    // from then on, even as both devices finish opening.
    controls.subscribe((state) => states.push(state));

    controls.close();
    recorderOpen.release();
    playerOpen.release();
    await settle();

    expect(services.audioRecorder.isOpen).toBe(false);
    expect(services.audioPlayer.isOpen).toBe(false);
    // The late recorder is closed without going on to configure the session, so nothing is left to
    // undo.
    expect(services.audioSession.configurations).toBe(0);
    expect(states).toEqual([]);
  });

  it('ends a recording whose start completes after the sheet closed', async () => {
    const start = new HeldStep();
    services.audioRecorder.heldStart = start;
    await openControls();
    controls.pressRecordButton();

    controls.close();
    await settle();
    // By now close() has run its course. The fake is marked open by hand so that the held start
    // completes against an open recorder, and the last call must again be a close.
    services.audioRecorder.isOpen = true;
    start.release();
    await settle();

    expect(services.audioRecorder.isRecording).toBe(false);
    expect(services.audioRecorder.calls.at(-1)).toEqual({ op: 'close' });
  });
});
