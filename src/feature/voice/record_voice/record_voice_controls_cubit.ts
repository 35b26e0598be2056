import { RECORDING_FILE_NAME } from './recording_file';
import { RecordingMeterCubit } from './recording_meter_cubit';
import { getIt } from '../../../di/injection';
import { AudioRecorder, type RecordedAudio } from '../../../platform/audio_recorder';
import { AudioSession } from '../../../platform/audio_session';
import { FileAudioPlayer } from '../../../platform/file_audio_player';
import { FileStorage } from '../../../platform/file_storage';
import { MicrophonePermission } from '../../../platform/microphone_permission';
import { TemporaryDirectory } from '../../../platform/temporary_directory';
import { Cubit } from '../../../util/cubit';
import { failureText } from '../../../util/failure_text';
import { logger } from '../../../util/logger';
import { Telemetry } from '../../../util/Telemetry';

// What the recording sheet draws its controls from.
export interface RecordVoiceControls {
  readonly isRecording: boolean;
  // Permission granted, recorder open and audio session configured.
  readonly isRecorderOpen: boolean;
  readonly isPlayerOpen: boolean;
  // A recording has been stopped, so it can be played and submitted.
  readonly hasRecording: boolean;
  readonly recordingPath?: string;
  // How long the last stopped recording runs, in milliseconds.
  readonly takeMillis?: number;
}

export class RecordingPermissionError extends Error {
  constructor() {
    super('The microphone permission was not granted');
    this.name = 'RecordingPermissionError';
  }
}

// Owns the sheet's recorder and player. Results that arrive after `close` change nothing.
export class RecordVoiceControlsCubit extends Cubit<RecordVoiceControls> {
  private readonly _recorder = getIt.get(AudioRecorder);
  private readonly _player = getIt.get(FileAudioPlayer);
  private readonly _permission = getIt.get(MicrophonePermission);
  private readonly _audioSession = getIt.get(AudioSession);
  // Set once the session is asked for recording, which closing the sheet then undoes.
  private _isSetForRecording = false;
  private readonly _temporaryDirectory = getIt.get(TemporaryDirectory);
  private readonly _telemetry = getIt.get(Telemetry);
  private readonly _files = getIt.get(FileStorage);
  // The take on offer; its file is deleted once it is no longer offered, unless the upload
  // has taken it over.
  private _recordedFile: RecordedAudio | undefined;
  // A start or stop on its way: a tap in between would start a second recording.
  private _isSwitching = false;
  // The running recording's clock and input level.
  readonly meter = new RecordingMeterCubit(() => this._recorder.readStatus());

  constructor() {
    super(
      { isRecording: false, isRecorderOpen: false, isPlayerOpen: false, hasRecording: false },
      'value',
    );
  }

  // The file of the last stopped recording: what "Play recorded voice" and "Submit" use.
  get recordedFile(): RecordedAudio | undefined {
    return this._recordedFile;
  }

  // "Submit": from here on the take is the upload's, which deletes its file when done with it.
  handOverTake(): RecordedAudio | undefined {
    const take = this._recordedFile;
    this._recordedFile = undefined;
    return take;
  }

  // The three opening steps start at once and finish in any order.
  open(): void {
    this._temporaryDirectory.getPath().then(
      (path) => this._update({ recordingPath: path + RECORDING_FILE_NAME }),
      (failure: unknown) => this._log('temporary directory', failure),
    );
    this._player.open().then(
      () => (this.isClosed ? this._closePlayer() : this._update({ isPlayerOpen: true })),
      (failure: unknown) => this._log('player', failure),
    );
    this.openTheRecorder().catch((failure: unknown) => this._log('recorder', failure));
  }

  async openTheRecorder(): Promise<void> {
    if (!(await this._permission.request())) throw new RecordingPermissionError();
    await this._recorder.open();
    if (this.isClosed) return this._closeRecorder();
    this._isSetForRecording = true;
    await this._audioSession.configureForRecording();
    this._update({ isRecorderOpen: true });
  }

  // Acts only once the recorder is open; otherwise a tap does nothing at all.
  pressRecordButton(): void {
    if (this._isSwitching) return;
    if (this.state.isRecording) {
      void this.stopRecorder();
    } else if (this.state.isRecorderOpen && this.state.recordingPath !== undefined) {
      void this.record(this.state.recordingPath);
    }
  }

  async record(path: string): Promise<void> {
    this._telemetry.onRecordStarted();
    this._isSwitching = true;
    try {
      await this._recorder.startRecorder(path);
      if (this.isClosed) return this._closeRecorder();
      this._update({ isRecording: true });
      this.meter.start();
    } catch (failure) {
      this._log('start recording', failure);
    } finally {
      this._isSwitching = false;
    }
  }

  async stopRecorder(): Promise<void> {
    this._telemetry.onRecordStopped();
    this._isSwitching = true;
    const takeMillis = this.meter.stop();
    try {
      this._recordedFile = await this._recorder.stopRecorder();
      if (this.isClosed) return this._discardTake();
      this._update({ isRecording: false, hasRecording: true, takeMillis });
    } catch (failure) {
      // A take the recorder did not finish is offered neither for playback nor for upload,
      // nor is the one before it: the sheet is back at its start, and only the developer log
      // says why.
      this._log('stop recording', failure);
      this._discardTake();
      this._update({ isRecording: false, hasRecording: false, takeMillis: undefined });
    } finally {
      this._isSwitching = false;
    }
  }

  // Playback has no state of its own on screen and cannot be stopped from the sheet.
  async play(): Promise<void> {
    this._telemetry.onPlayRecordedVoiceClicked();
    const file = this._recordedFile;
    if (!this.state.isPlayerOpen || file === undefined) return;
    try {
      await this._player.play(file.uri);
    } catch (failure) {
      this._log('play', failure);
    }
  }

  // Ends a running recording or playback along with the sheet, and discards the take on offer;
  // once the recorder is let go, the session returns to playback if the sheet had set it for
  // recording.
  close(): void {
    if (this.isClosed) return;
    super.close();
    this.meter.close();
    this._discardTake();
    void this._closeRecorder().then(() => {
      if (this._isSetForRecording) return this._restorePlayback();
    });
    void this._closePlayer();
  }

  private _discardTake(): void {
    const take = this._recordedFile;
    this._recordedFile = undefined;
    if (take === undefined) return;
    this._files.delete(take.uri).catch((failure: unknown) => this._log('delete take', failure));
  }

  private _restorePlayback(): Promise<void> {
    return this._audioSession
      .configureForPlayback()
      .catch((failure: unknown) => this._log('playback session', failure));
  }

  private _closeRecorder(): Promise<void> {
    return this._recorder.close().catch((failure: unknown) => this._log('close recorder', failure));
  }

  private _closePlayer(): Promise<void> {
    return this._player.close().catch((failure: unknown) => this._log('close player', failure));
  }

  private _update(change: Partial<RecordVoiceControls>): void {
    this.emit({ ...this.state, ...change });
  }

  private _log(step: string, failure: unknown): void {
    logger.development(`record voice, ${step}: ${failureText(failure)}`);
  }
}
