import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  type AudioRecorder as ExpoAudioRecorder,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { appAudioUse, giveAudioBackWhenIdle } from './app_audio_use';
import {
  AudioRecorder,
  type RecordedAudio,
  type RecordingStatus,
  UnfinishedTakeError,
} from './audio_recorder';
import { hasMp4Index } from './mp4_index';
import { RecordingAudioFocus } from './recording_audio_focus';
import {
  NATIVE_RECORDING_MIME_TYPE,
  RECORDING_BIT_RATE,
  RECORDING_CHANNELS,
  RECORDING_SAMPLE_RATE,
} from './recording_format';

// AudioModule is the native module object; the import plugin takes it for a namespace.
// eslint-disable-next-line import/namespace
const NativeAudioRecorder = AudioModule.AudioRecorder;

const commonOptions = {
  extension: '.mp4',
  sampleRate: RECORDING_SAMPLE_RATE,
  numberOfChannels: RECORDING_CHANNELS,
  bitRate: RECORDING_BIT_RATE,
  // The sheet's level bar reads the input level from the recorder's status.
  isMeteringEnabled: true,
};

// The native recorder takes the options of its own platform only.
const platformOptions =
  Platform.OS === 'ios'
    ? { ...commonOptions, outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.HIGH }
    : { ...commonOptions, outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' };

// Whether record() started a take. Both platforms report the recorder's own state; iOS also
// answers a status, empty when the recorder was not ready.
function hasStarted(recorder: ExpoAudioRecorder, answer: unknown): boolean {
  if (!recorder.isRecording) return false;
  return (
    Platform.OS !== 'ios' || (answer as { isRecording?: unknown } | null)?.isRecording === true
  );
}

// Where the stopped take is. Android answers the stop with it, leaving it out when
// MediaRecorder.stop() failed (its `uri` still names the broken file); iOS keeps one URL.
function takeUrl(recorder: ExpoAudioRecorder, answer: unknown): string | undefined {
  if (Platform.OS === 'ios') return recorder.uri ?? undefined;
  const url = (answer as { url?: unknown } | null)?.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

// The take's file when it holds a whole recording; otherwise why not.
async function finishedTake(url: string | undefined): Promise<File> {
  if (url === undefined) throw new UnfinishedTakeError('no file URL');
  const take = new File(url);
  if (!take.exists) throw new UnfinishedTakeError('unreadable file');
  if (take.size === 0) throw new UnfinishedTakeError('empty file');
  const bytes = await take.bytes().catch(() => undefined);
  if (bytes === undefined || !hasMp4Index(bytes)) throw new UnfinishedTakeError('unreadable file');
  return take;
}

// A take refused or cut off by the close is of no use: expo-audio's own file of it goes
// (Android names that file in `uri` even when the stop's answer leaves it out).
function deleteUnusedTake(recorder: ExpoAudioRecorder, url: string | undefined): void {
  for (const uri of new Set([url, recorder.uri])) {
    if (!uri) continue;
    const file = new File(uri);
    if (file.exists) file.delete();
  }
}

// AAC in MPEG-4 through expo-audio, which picks its own file name; a finished take is moved
// over the requested path, an unfinished one leaves that file as it was and is deleted.
export class DeviceAudioRecorder extends AudioRecorder {
  private _recorder: ExpoAudioRecorder | undefined;
  private _path: string | undefined;
  private readonly _focus = new RecordingAudioFocus();

  async open(): Promise<void> {
    this._recorder ??= new NativeAudioRecorder(platformOptions);
    appAudioUse.recorderOpened(this);
  }

  async startRecorder(path: string): Promise<void> {
    const recorder = this._openRecorder();
    this._focus.take();
    try {
      await recorder.prepareToRecordAsync();
      if (this._recorder !== recorder) throw new Error('The recorder was closed');
      if (!hasStarted(recorder, recorder.record())) throw new Error('The recorder did not start');
    } catch (failure) {
      this._focus.release();
      // A recorder that failed to start stays prepared on Android and refuses every later
      // prepare; a fresh one lets the next start try again.
      if (this._recorder === recorder) this._renewRecorder();
      throw failure;
    }
    this._path = path;
  }

  async stopRecorder(): Promise<RecordedAudio> {
    const recorder = this._openRecorder();
    const path = this._path;
    if (path === undefined) throw new Error('No recording was running');
    this._path = undefined;
    try {
      const answer: unknown = await recorder.stop();
      const url = takeUrl(recorder, answer);
      const take = await finishedTake(url).catch((failure: unknown) => {
        deleteUnusedTake(recorder, url);
        throw failure;
      });
      const target = new File(path);
      await take.move(target, { overwrite: true });
      return { uri: target.uri, mimeType: NATIVE_RECORDING_MIME_TYPE };
    } finally {
      this._focus.release();
    }
  }

  readStatus(): RecordingStatus | undefined {
    const recorder = this._recorder;
    if (recorder === undefined || this._path === undefined || !recorder.isRecording) {
      return undefined;
    }
    const { durationMillis, metering } = recorder.getStatus();
    return { durationMillis, meteringDb: metering };
  }

  async close(): Promise<void> {
    const recorder = this._recorder;
    this._recorder = undefined;
    this._path = undefined;
    this._focus.release();
    appAudioUse.recorderClosed(this);
    if (recorder === undefined) return;
    try {
      if (recorder.isRecording) await recorder.stop();
    } finally {
      deleteUnusedTake(recorder, undefined);
      recorder.release();
      // iOS: the play-and-record session stays active after the take; other apps resume now.
      if (Platform.OS === 'ios') void giveAudioBackWhenIdle();
    }
  }

  private _renewRecorder(): void {
    this._recorder?.release();
    this._recorder = new NativeAudioRecorder(platformOptions);
  }

  private _openRecorder(): ExpoAudioRecorder {
    if (this._recorder === undefined) throw new Error('The recorder is not open');
    return this._recorder;
  }
}
