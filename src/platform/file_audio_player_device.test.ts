import { DeviceFileAudioPlayer } from './file_audio_player_device';
import { StubAudioPlayer } from '../test_support/expo_audio_native_stub';

describe('DeviceFileAudioPlayer', () => {
  beforeEach(() => StubAudioPlayer.reset());

  it('plays a file to its end and frees the native player on close', async () => {
    const player = new DeviceFileAudioPlayer();
    await player.open();
    const playing = player.play('file:///cache/tau_file.mp4');
    const instance = StubAudioPlayer.instances[0]!;
    expect(instance).toMatchObject({
      source: { uri: 'file:///cache/tau_file.mp4' },
      playing: true,
    });

    instance.finish();
    await playing;
    await player.close();

    expect(instance).toMatchObject({ playing: false, removed: true, released: true });
  });
});
