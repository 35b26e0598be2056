import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  type AudioRecorder as ExpoAudioRecorder,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { AudioRecorder, type RecordedAudio, type RecordingStatus } from './audio_recorder';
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

// AAC in MPEG-4 through expo-audio, which picks its own file name; the finished file is
// moved over the requested path.
export class DeviceAudioRecorder extends AudioRecorder {
  private _recorder: ExpoAudioRecorder | undefined;
  private _path: string | undefined;

  async open(): Promise<void> {
    this._recorder ??= new NativeAudioRecorder(platformOptions);
  }

  async startRecorder(path: string): Promise<void> {
    const recorder = this._openRecorder();
    await recorder.prepareToRecordAsync();
    if (this._recorder !== recorder) throw new Error('The recorder was closed');
    recorder.record();
    this._path = path;
  }

  async stopRecorder(): Promise<RecordedAudio> {
    const recorder = this._openRecorder();
    const path = this._path;
    await recorder.stop();
    if (path === undefined || recorder.uri === null) throw new Error('No recording was running');
    const target = new File(path);
    await new File(recorder.uri).move(target, { overwrite: true });
    return { uri: target.uri, mimeType: NATIVE_RECORDING_MIME_TYPE };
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
    if (recorder === undefined) return;
    try {
      if (recorder.isRecording) await recorder.stop();
    } finally {
      recorder.release();
    }
  }

  private _openRecorder(): ExpoAudioRecorder {
    if (this._recorder === undefined) throw new Error('The recorder is not open');
    return this._recorder;
  }
}
