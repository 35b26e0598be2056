/*
 * Runs the device player against a stub of expo-audio, with the recorder and audio session
 * adapters joining in for one case. Each test opens a fresh player, starts a playback and lets the
 * queued steps run, then drives the stub as the system would: finish, fail, background. The
 * promise from play shows how the playback ended, and the stub's flags show whether the native
 * player was paused and freed.
 */
import { Platform } from 'react-native';

import { DeviceAudioRecorder } from './audio_recorder_device.native';
import { DeviceAudioSession } from './audio_session_device';
import { DeviceFileAudioPlayer } from './file_audio_player_device';
import {
  resetExpoAudioStub,
  StubAudioPlayer,
  StubAudioRecorder,
  StubAudioSystem,
} from '../test_support/expo_audio_native_stub';

const take = 'file:///cache/tau_file.mp4';
/**
 * setImmediate fires after the promise callbacks already queued, so their effects are visible once
 * this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('DeviceFileAudioPlayer', () => {
  let player: DeviceFileAudioPlayer;

  beforeEach(async () => {
    resetExpoAudioStub();
    player = new DeviceFileAudioPlayer();
    await player.open();
  });

  it('plays a file to its end, then frees the native player', async () => {
    const playing = player.play(take);
    await flush();
    const instance = StubAudioPlayer.instances[0]!;
    expect(instance).toMatchObject({ source: { uri: take }, playing: true });

    instance.finish();
    await playing;

    expect(instance).toMatchObject({ playing: false, removed: true, released: true });
  });

  it('starts again from the beginning, ending the playback that ran', async () => {
    const first = player.play(take);
    await flush();
    const second = player.play(take);
    // The second play stops the running playback before it creates its own player, and a stop
    // resolves the earlier promise instead of rejecting it.
    await first;
    await flush();

    const [earlier, later] = StubAudioPlayer.instances;
    expect(earlier).toMatchObject({ playing: false, released: true });
    expect(later).toMatchObject({ playing: true, released: false });
    // Stopped before it was let go, so Android hands the audio focus on.
    await player.close();
    await second;
    expect(later).toMatchObject({ playing: false, released: true });
    expect(StubAudioSystem.hasAudioFocus).toBe(false);
  });

  it('ends the playback for good when the system pauses it', async () => {
    const playing = player.play(take);
    await flush();

    StubAudioSystem.enterBackground();
    await playing;
    // Returning to the foreground, and on Android regaining the focus, is when a player that was
    // merely paused could start again by itself.
    StubAudioSystem.enterForeground();
    if (Platform.OS === 'android') StubAudioSystem.regainAudioFocus();
    await flush();

    expect(StubAudioPlayer.instances[0]).toMatchObject({ playing: false, released: true });
  });

  it('fails the playback of a file that cannot be played, and frees the player', async () => {
    const playing = player.play(take);
    await flush();
    StubAudioPlayer.instances[0]!.fail();

    // Of the ways a playback can end, only a failure rejects; the player is released before that
    // rejection is raised.
    await expect(playing).rejects.toThrow('could not be played');
    expect(StubAudioPlayer.instances[0]?.released).toBe(true);
  });

  // The sheet's record button works during playback; on iOS, a player that lets the session
  // go when it ends would stop the take running on that session.
  it.each([
    ['ends', () => StubAudioPlayer.instances[0]?.finish()],
    ['is stopped', () => void player.close()],
  ])('keeps a take recording when the playback %s during it', async (_case, end) => {
    const recorder = new DeviceAudioRecorder();
    await recorder.open();
    await new DeviceAudioSession().configureForRecording();
    const playing = player.play(take);
    await flush();
    await recorder.startRecorder('file:///cache/tau_file.mp4');

    // The table is built before beforeEach has made a player, so its entries are functions that
    // look up the player or instance only now.
    end();
    await playing;
    await flush();

    expect(StubAudioRecorder.instances[0]?.isRecording).toBe(true);
    await recorder.close();
  });

  it('plays nothing once closed', async () => {
    await player.close();
    // The open check comes before any native player is created, which is why the list of instances
    // stays empty.
    await expect(player.play(take)).rejects.toThrow('not open');
    expect(StubAudioPlayer.instances).toEqual([]);
  });
});
