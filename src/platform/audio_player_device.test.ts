import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { DeviceOneShotAudioPlayer } from './audio_player_device';
import { mp3DataUri } from './mp3_data_uri';
import { StubAudioPlayer } from '../test_support/expo_audio_native_stub';

describe('mp3DataUri', () => {
  it('carries the bytes as base64', () => {
    expect(mp3DataUri(new Uint8Array([0xff, 0xfb, 0x90, 0x00]))).toBe(
      'data:audio/mpeg;base64,//uQAA==',
    );
  });

  it('keeps every byte of a sound larger than one conversion chunk', () => {
    const mp3 = Uint8Array.from({ length: 100_003 }, (_, index) => (index * 31) % 256);
    const base64 = mp3DataUri(mp3).slice('data:audio/mpeg;base64,'.length);
    expect(Buffer.from(base64, 'base64').equals(Buffer.from(mp3))).toBe(true);
  });
});

describe('DeviceOneShotAudioPlayer on a phone', () => {
  beforeEach(() => StubAudioPlayer.reset());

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

  it('starts one player per call, each playing its own copy at once', () => {
    const player = new DeviceOneShotAudioPlayer();
    player.play(new Uint8Array([1, 2, 3]));
    player.play(new Uint8Array([4, 5]));

    expect(StubAudioPlayer.instances).toHaveLength(2);
    const first = StubAudioPlayer.instances[0]!;
    const second = StubAudioPlayer.instances[1]!;
    expect([...playedBytes(first)]).toEqual([1, 2, 3]);
    expect([...playedBytes(second)]).toEqual([4, 5]);
    expect(first.playing && second.playing).toBe(true);
  });

  it.each([
    ['its sound ends', (instance: StubAudioPlayer) => instance.finish()],
    [
      'its sound cannot be played',
      (instance: StubAudioPlayer) =>
        instance.emit('playbackStatusUpdate', { didJustFinish: false, error: 'Unsupported' }),
    ],
  ])('frees a player and its temporary file when %s, leaving the others playing', (_case, end) => {
    const player = new DeviceOneShotAudioPlayer();
    player.play(new Uint8Array([1]));
    player.play(new Uint8Array([2]));
    const first = StubAudioPlayer.instances[0]!;
    const second = StubAudioPlayer.instances[1]!;

    end(first);

    expect(first).toMatchObject({ removed: true, released: true });
    expect(second).toMatchObject({ removed: false, released: false, playing: true });
    if (Platform.OS === 'ios') {
      expect(new File(first.source?.uri ?? '').exists).toBe(false);
      expect(new File(second.source?.uri ?? '').exists).toBe(true);
    }
  });

  it('keeps a player through status updates before the end', () => {
    new DeviceOneShotAudioPlayer().play(new Uint8Array([1]));
    const instance = StubAudioPlayer.instances[0]!;
    instance.emit('playbackStatusUpdate', { didJustFinish: false, error: null, playing: true });
    expect(instance.released).toBe(false);
  });
});
