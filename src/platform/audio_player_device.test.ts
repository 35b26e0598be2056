import { StubAudioPlayer } from '../test_support/expo_audio_native_stub';
import { DeviceOneShotAudioPlayer } from './audio_player_device';
import { mp3DataUri } from './mp3_data_uri';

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

  it('starts one player per call, each playing its own copy at once', () => {
    const player = new DeviceOneShotAudioPlayer();
    player.play(new Uint8Array([1, 2, 3]));
    player.play(new Uint8Array([1, 2, 3]));

    expect(StubAudioPlayer.instances).toHaveLength(2);
    for (const instance of StubAudioPlayer.instances) {
      expect(instance.source).toEqual({ uri: 'data:audio/mpeg;base64,AQID' });
      expect(instance.playing).toBe(true);
    }
  });

  it('releases a player when its sound ends, leaving the others playing', () => {
    const player = new DeviceOneShotAudioPlayer();
    player.play(new Uint8Array([1]));
    player.play(new Uint8Array([2]));
    const [first, second] = StubAudioPlayer.instances;

    first.finish();

    expect(first.released).toBe(true);
    expect(second.released).toBe(false);
    expect(second.playing).toBe(true);
  });

  it('releases a player whose sound cannot be played', () => {
    new DeviceOneShotAudioPlayer().play(new Uint8Array([1]));
    const [instance] = StubAudioPlayer.instances;
    instance.emit('playbackStatusUpdate', { didJustFinish: false, error: 'Unsupported format' });
    expect(instance.released).toBe(true);
  });

  it('keeps a player through status updates before the end', () => {
    new DeviceOneShotAudioPlayer().play(new Uint8Array([1]));
    const [instance] = StubAudioPlayer.instances;
    instance.emit('playbackStatusUpdate', { didJustFinish: false, error: null, playing: true });
    expect(instance.released).toBe(false);
  });
});
