import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { DeviceAudioRecorder } from './audio_recorder_device.native';
import { StubAudioRecorder } from '../test_support/expo_audio_native_stub';

// The native recorder writes each take under a name of its own; this puts bytes there.
function recordTake(content: string): void {
  const take = new File(StubAudioRecorder.instances.at(-1)?.uri ?? '');
  take.create({ intermediates: true, overwrite: true });
  take.write(content);
}

describe('DeviceAudioRecorder on a phone', () => {
  const path = `${Paths.cache.uri}tau_file.mp4`;
  let recorder: DeviceAudioRecorder;

  beforeEach(async () => {
    StubAudioRecorder.reset();
    recorder = new DeviceAudioRecorder();
    await recorder.open();
  });

  afterEach(() => recorder.close());

  it('records AAC in MPEG-4 at 16 kHz, mono, 44 kbit/s', () => {
    expect(StubAudioRecorder.instances[0]?.options).toMatchObject({
      extension: '.mp4',
      sampleRate: 16000,
      numberOfChannels: 1,
      bitRate: 44000,
      isMeteringEnabled: true,
      ...(Platform.OS === 'android'
        ? { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' }
        : { outputFormat: 'aac ' }),
    });
  });

  it("reads the take's length and input level from the native status, only while recording", async () => {
    expect(recorder.readStatus()).toBeUndefined();
    await recorder.startRecorder(path);
    const native = StubAudioRecorder.instances[0]!;
    native.durationMillis = 12_345;
    native.metering = -23.5;
    expect(recorder.readStatus()).toEqual({ durationMillis: 12_345, meteringDb: -23.5 });

    native.metering = undefined;
    expect(recorder.readStatus()).toEqual({ durationMillis: 12_345, meteringDb: undefined });

    recordTake('take');
    await recorder.stopRecorder();
    expect(recorder.readStatus()).toBeUndefined();
  });

  it('puts every take over the same file, the newest winning', async () => {
    await recorder.startRecorder(path);
    recordTake('first take');
    await recorder.stopRecorder();
    await recorder.startRecorder(path);
    recordTake('second take');
    const recorded = await recorder.stopRecorder();

    expect(recorded).toEqual({ uri: path, mimeType: 'audio/mp4' });
    expect(new File(path).textSync()).toBe('second take');
  });

  it('ends a running recording and lets go of the recorder on close', async () => {
    await recorder.startRecorder(path);
    const native = StubAudioRecorder.instances[0];

    await recorder.close();

    expect(native?.isRecording).toBe(false);
    expect(native?.released).toBe(true);
    await expect(recorder.startRecorder(path)).rejects.toThrow('not open');
  });

  it('starts nothing when it is closed while getting ready', async () => {
    const starting = recorder.startRecorder(path);
    await recorder.close();

    await expect(starting).rejects.toThrow('closed');
    expect(StubAudioRecorder.instances[0]?.isRecording).toBe(false);
  });
});
