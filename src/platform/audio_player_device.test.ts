import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { audioDataUri } from './audio_data_uri';
import { DeviceOneShotAudioPlayer } from './audio_player_device';
import { DeviceAudioRecorder } from './audio_recorder_device.native';
import { DeviceAudioSession } from './audio_session_device';
import { DeviceFileAudioPlayer } from './file_audio_player_device';
import {
  resetExpoAudioStub,
  StubAudioPlayer,
  StubAudioSystem,
} from '../test_support/expo_audio_native_stub';

// Lets the statuses the native stub reports reach the library's listeners.
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Playbacks a test leaves going end with it, so the next one starts with none under way.
afterEach(async () => {
  for (const instance of StubAudioPlayer.instances) instance.fail('The test is over');
  await flush();
});

describe('audioDataUri', () => {
  it('carries the bytes as base64', () => {
    expect(audioDataUri(new Uint8Array([0xff, 0xfb, 0x90, 0x00]), 'audio/mpeg')).toBe(
      'data:audio/mpeg;base64,//uQAA==',
    );
  });

  it('keeps every byte of a sound larger than one conversion chunk', () => {
    const mp3 = Uint8Array.from({ length: 100_003 }, (_, index) => (index * 31) % 256);
    const base64 = audioDataUri(mp3, 'audio/mpeg').slice('data:audio/mpeg;base64,'.length);
    expect(Buffer.from(base64, 'base64').equals(Buffer.from(mp3))).toBe(true);
  });
});

describe('DeviceOneShotAudioPlayer on a phone', () => {
  beforeEach(() => resetExpoAudioStub());

  // What the native player is handed: the bytes themselves on Android, the app's own
  // temporary file on iOS, where a data: URI would leave a file behind.
  function playedBytes(instance: StubAudioPlayer): Uint8Array {
    const uri = instance.source?.uri ?? '';
    if (Platform.OS === 'android') {
      expect(uri).toMatch(/^data:audio\/mpeg;base64,/);
      return Buffer.from(uri.split(',')[1]!, 'base64');
    }
    expect(uri).toMatch(/^file:.*\.mp3$/);
    return new File(uri).bytesSync();
  }

  const temporaryFileLeft = (instance: StubAudioPlayer) =>
    Platform.OS === 'ios' && new File(instance.source?.uri ?? '').exists;

  it('starts one player per call, each playing its own copy at once', async () => {
    const player = new DeviceOneShotAudioPlayer();
    player.play(new Uint8Array([1, 2, 3]));
    player.play(new Uint8Array([4, 5]));
    await flush();

    expect(StubAudioPlayer.instances).toHaveLength(2);
    const [first, second] = StubAudioPlayer.instances;
    expect([...playedBytes(first!)]).toEqual([1, 2, 3]);
    expect([...playedBytes(second!)]).toEqual([4, 5]);
    expect(first!.playing && second!.playing).toBe(true);
  });

  it.each([
    ['its sound ends', (instance: StubAudioPlayer) => instance.finish()],
    ['its sound cannot be played', (instance: StubAudioPlayer) => instance.fail('Unsupported')],
  ])(
    'frees a player and its temporary file when %s, leaving the others playing; the last end hands the iOS session back',
    async (_case, end) => {
      const player = new DeviceOneShotAudioPlayer();
      player.play(new Uint8Array([1]));
      player.play(new Uint8Array([2]));
      await flush();
      const [first, second] = StubAudioPlayer.instances;

      end(first!);
      await flush();

      expect(first).toMatchObject({ removed: true, released: true });
      expect(second).toMatchObject({ removed: false, released: false, playing: true });
      expect(temporaryFileLeft(first!)).toBe(false);
      expect(temporaryFileLeft(second!)).toBe(Platform.OS === 'ios');
      expect(StubAudioSystem.sessionDeactivations).toBe(0);

      end(second!);
      await flush();
      expect(StubAudioSystem.sessionDeactivations).toBe(Platform.OS === 'ios' ? 1 : 0);
    },
  );

  // Each way the system pauses players, then what would have resumed them.
  const systemPauses = [
    {
      path: 'Android loses the audio focus for good',
      on: ['android'],
      pause: () => StubAudioSystem.loseAudioFocusForGood(),
      later: () => StubAudioSystem.regainAudioFocus(),
    },
    {
      path: 'Android loses the audio focus for a while',
      on: ['android'],
      pause: () => StubAudioSystem.loseAudioFocusForAWhile(),
      later: () => StubAudioSystem.regainAudioFocus(),
    },
    {
      path: 'an iOS interruption ends without "should resume"',
      on: ['ios'],
      pause: () => StubAudioSystem.beginInterruption(),
      later: () => StubAudioSystem.endInterruption({ shouldResume: false }),
    },
    {
      path: 'an iOS interruption ends with "should resume"',
      on: ['ios'],
      pause: () => StubAudioSystem.beginInterruption(),
      later: () => StubAudioSystem.endInterruption({ shouldResume: true }),
    },
    {
      path: 'iOS headphones are unplugged',
      on: ['ios'],
      pause: () => StubAudioSystem.unplugOutput(),
      later: () => StubAudioSystem.enterForeground(),
    },
    {
      path: 'the app leaves the screen',
      on: ['android', 'ios'],
      pause: () => StubAudioSystem.enterBackground(),
      later: () => StubAudioSystem.enterForeground(),
    },
  ].filter(({ on }) => on.includes(Platform.OS));

  it.each(systemPauses)('ends every playback for good when $path', async ({ pause, later }) => {
    const player = new DeviceOneShotAudioPlayer();
    player.play(new Uint8Array([1]));
    player.play(new Uint8Array([2]));
    await flush();

    pause();
    await flush();
    later();
    await flush();

    for (const instance of StubAudioPlayer.instances) {
      expect(instance).toMatchObject({ removed: true, released: true, playing: false });
      expect(instance.playCount).toBe(1);
      expect(temporaryFileLeft(instance)).toBe(false);
    }
    player.play(new Uint8Array([3]));
    await flush();
    expect(StubAudioPlayer.instances.at(-1)?.playing).toBe(true);
  });

  // Only iOS can fail here: play() first activates the audio session.
  (Platform.OS === 'ios' ? it : it.skip)(
    'frees the player and deletes its file when the start fails',
    async () => {
      StubAudioSystem.sessionActivationFails = true;
      const player = new DeviceOneShotAudioPlayer();
      expect(() => player.play(new Uint8Array([1]))).not.toThrow();
      await flush();

      const [instance] = StubAudioPlayer.instances;
      expect(instance).toMatchObject({ removed: true, released: true, playing: false });
      expect(instance!.listenerCount('playbackStatusUpdate')).toBe(0);
      expect(temporaryFileLeft(instance!)).toBe(false);
    },
  );

  it('keeps a player while it loads, plays and stalls', async () => {
    new DeviceOneShotAudioPlayer().play(new Uint8Array([1]));
    const instance = StubAudioPlayer.instances[0]!;
    const report = (status: object) =>
      instance.emit('playbackStatusUpdate', { didJustFinish: false, error: null, ...status });

    report({ playing: false, timeControlStatus: 'paused', isLoaded: false });
    report({ playing: true, timeControlStatus: 'playing' });
    report({ playing: false, timeControlStatus: 'waitingToPlayAtSpecifiedRate' });
    report({ playing: true, timeControlStatus: 'playing' });

    expect(instance.released).toBe(false);
  });
});

describe('a one-shot playback and the recorder on a phone', () => {
  const path = `${Paths.cache.uri}tau_file.mp4`;

  beforeEach(() => resetExpoAudioStub());

  // The generated voice still plays when the take starts, and ends during it. On iOS the
  // session then stays active until the recorder is let go, when other apps may resume.
  it('leaves a take whole when a playback ends during it', async () => {
    const voice = new DeviceOneShotAudioPlayer();
    voice.play(new Uint8Array([1]));
    const recorder = new DeviceAudioRecorder();
    await recorder.open();
    await new DeviceAudioSession().configureForRecording();
    await recorder.startRecorder(path);
    await flush();

    StubAudioPlayer.instances[0]!.finish();
    await flush();

    await expect(recorder.stopRecorder()).resolves.toEqual({ uri: path, mimeType: 'audio/mp4' });
    expect(StubAudioSystem.sessionDeactivations).toBe(0);
    await recorder.close();
    await flush();
    expect(StubAudioSystem.sessionDeactivations).toBe(Platform.OS === 'ios' ? 1 : 0);
  });

  // iOS hands the session back through expo-audio's switch, which then refuses every play
  // until it is switched on again.
  it('plays the voice and the take again once the recorder is let go', async () => {
    const recorder = new DeviceAudioRecorder();
    await recorder.open();
    await new DeviceAudioSession().configureForRecording();
    await recorder.startRecorder(path);
    await recorder.stopRecorder();
    await recorder.close();
    await flush();

    const earlier = StubAudioPlayer.instances.length;
    new DeviceOneShotAudioPlayer().play(new Uint8Array([1]));
    const review = new DeviceFileAudioPlayer();
    await review.open();
    const reviewed = review.play(path);
    await flush();

    const [voice, take] = StubAudioPlayer.instances.slice(earlier);
    expect([voice?.playing, take?.playing]).toEqual([true, true]);
    take!.finish();
    await expect(reviewed).resolves.toBeUndefined();
  });
});
