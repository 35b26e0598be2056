import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { UnfinishedTakeError } from './audio_recorder';
import { DeviceAudioRecorder } from './audio_recorder_device.native';
import { DeviceAudioSession } from './audio_session_device';
import { hasMp4Index } from './mp4_index';
import {
  resetExpoAudioStub,
  StubAudioPlayer,
  StubAudioRecorder,
  StubAudioSystem,
} from '../test_support/expo_audio_native_stub';

const flush = () => new Promise((resolve) => setImmediate(resolve));
const latestNative = () => StubAudioRecorder.instances.at(-1)!;

describe('DeviceAudioRecorder on a phone', () => {
  const path = `${Paths.cache.uri}tau_file.mp4`;
  let recorder: DeviceAudioRecorder;

  async function recordTake(): Promise<void> {
    await recorder.startRecorder(path);
    await recorder.stopRecorder();
  }

  beforeEach(async () => {
    resetExpoAudioStub();
    const file = new File(path);
    if (file.exists) file.delete();
    recorder = new DeviceAudioRecorder();
    await recorder.open();
    // As the recording sheet does: iOS refuses to record until the mode allows it.
    await new DeviceAudioSession().configureForRecording();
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
    const native = latestNative();
    native.durationMillis = 12_345;
    native.metering = -23.5;
    expect(recorder.readStatus()).toEqual({ durationMillis: 12_345, meteringDb: -23.5 });

    native.metering = undefined;
    expect(recorder.readStatus()).toEqual({ durationMillis: 12_345, meteringDb: undefined });

    await recorder.stopRecorder();
    expect(recorder.readStatus()).toBeUndefined();
  });

  it('puts every finished take over the same file', async () => {
    await recordTake();
    await recorder.startRecorder(path);
    const recorded = await recorder.stopRecorder();

    expect(recorded).toEqual({ uri: path, mimeType: 'audio/mp4' });
    expect(hasMp4Index(new File(path).bytesSync())).toBe(true);
    expect(new File(latestNative().uri).exists).toBe(false);
  });

  const unfinishedTakes = [
    {
      path: 'MediaRecorder.stop() fails right after the start',
      on: ['android'],
      stop: 'fails' as const,
      reason: 'no file URL',
    },
    {
      path: 'the encoder leaves a file without its index',
      on: ['android', 'ios'],
      stop: 'leavesNoIndex' as const,
      reason: 'unreadable file',
    },
    {
      path: 'the encoder leaves an empty file',
      on: ['android', 'ios'],
      stop: 'leavesEmptyFile' as const,
      reason: 'empty file',
    },
  ].filter(({ on }) => on.includes(Platform.OS));

  it.each(unfinishedTakes)(
    "offers no take when $path, keeping the file as it was and deleting the recorder's own",
    async ({ stop, reason }) => {
      await recordTake();
      const before = new File(path).bytesSync();
      await recorder.startRecorder(path);
      const refused = latestNative().uri;
      latestNative().nextStop = stop;

      await expect(recorder.stopRecorder()).rejects.toEqual(
        new UnfinishedTakeError(reason as never),
      );
      expect(new File(path).bytesSync()).toEqual(before);
      expect(new File(refused).exists).toBe(false);

      await recordTake();
      expect(hasMp4Index(new File(path).bytesSync())).toBe(true);
    },
  );

  // Android: MediaRecorder.start() throws when the microphone is busy, and the prepared
  // recorder refuses every later prepare. iOS: AVAudioRecorder.record() answers false.
  it('lets the next start record after a start that failed', async () => {
    const failing = latestNative();
    failing.nextStart = 'fails';

    await expect(recorder.startRecorder(path)).rejects.toThrow();
    expect(failing.released).toBe(true);
    expect(recorder.readStatus()).toBeUndefined();

    await recorder.startRecorder(path);
    expect(latestNative()).not.toBe(failing);
    expect(latestNative().isRecording).toBe(true);
    await recorder.stopRecorder();
    expect(hasMp4Index(new File(path).bytesSync())).toBe(true);
  });

  it('holds the audio focus on Android while a take runs, and only then', async () => {
    await recorder.startRecorder(path);
    await flush();
    const players = [...StubAudioPlayer.instances];
    if (Platform.OS === 'ios') {
      expect(players).toEqual([]);
      return;
    }
    expect(players).toHaveLength(1);
    expect(players[0]).toMatchObject({ playing: true, loop: true, muted: true });
    expect(players[0]?.source?.uri).toMatch(/^data:audio\/wav;base64,/);
    expect(StubAudioSystem.hasAudioFocus).toBe(true);

    await recorder.stopRecorder();
    expect(players[0]).toMatchObject({ playing: false, removed: true, released: true });
    expect(StubAudioSystem.hasAudioFocus).toBe(false);

    latestNative().nextStart = 'fails';
    await expect(recorder.startRecorder(path)).rejects.toThrow();
    expect(StubAudioSystem.hasAudioFocus).toBe(false);
  });

  // AudioModule.kt asks for the focus as play() is called, before the player has started, and
  // gives it back only when the last player stops playing: a holder still loading its silence
  // when the take ends never stops playing.
  it.each([
    ['once it plays', false],
    ['while its silence still loads', true],
  ])('gives the audio focus back after a take ended %s', async (_case, slowly) => {
    StubAudioSystem.sourcesLoadSlowly = slowly;
    await recorder.startRecorder(path);
    await flush();
    expect(StubAudioSystem.hasAudioFocus).toBe(Platform.OS === 'android');

    await recorder.stopRecorder();
    await flush();
    expect(StubAudioSystem.hasAudioFocus).toBe(false);

    StubAudioSystem.sourcesLoadSlowly = false;
    await recorder.startRecorder(path);
    await flush();
    expect(StubAudioSystem.hasAudioFocus).toBe(Platform.OS === 'android');
    expect(StubAudioPlayer.instances.filter((player) => player.playing)).toHaveLength(
      Platform.OS === 'android' ? 1 : 0,
    );
    await recorder.stopRecorder();
  });

  it('ends a running recording, deletes its file and lets go of the recorder on close', async () => {
    await recorder.startRecorder(path);
    const native = latestNative();
    const take = new File(native.uri);
    expect(take.exists).toBe(true);

    await recorder.close();

    expect(take.exists).toBe(false);
    expect(native.isRecording).toBe(false);
    expect(native.released).toBe(true);
    expect(StubAudioSystem.hasAudioFocus).toBe(false);
    await expect(recorder.startRecorder(path)).rejects.toThrow('not open');
  });

  it('starts nothing when it is closed while getting ready', async () => {
    const starting = recorder.startRecorder(path);
    await recorder.close();

    await expect(starting).rejects.toThrow('closed');
    expect(StubAudioRecorder.instances[0]?.isRecording).toBe(false);
    expect(StubAudioRecorder.instances).toHaveLength(1);
  });
});
