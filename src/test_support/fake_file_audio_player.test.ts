/*
 * Checks that the in-memory player and the device adapter settle a playback's promise alike. Each
 * factory supplies the player plus three triggers for what happens outside the app: the file's
 * end, a system pause and a playback failure. A test starts a playback, lets it get under way,
 * pulls one trigger, then checks whether the promise resolved or rejected.
 */
import { Platform } from 'react-native';

import { resetExpoAudioStub, StubAudioPlayer, StubAudioSystem } from './expo_audio_native_stub';
import { FakeFileAudioPlayer } from './fake_file_audio_player';
import type { FileAudioPlayer } from '../platform/file_audio_player';
import { DeviceFileAudioPlayer } from '../platform/file_audio_player_device';

const take = 'file:///cache/tau_file.mp4';
/**
 * Waits until the promise callbacks already queued have run, so that a playback is under way
 * before the test ends it.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

interface PlayerUnderTest {
  player: FileAudioPlayer;
  finish(): void;
  pauseBySystem(): void;
  fail(): void;
}

function fakePlayer(): PlayerUnderTest {
  const player = new FakeFileAudioPlayer();
  return {
    player,
    finish: () => player.finishPlayback(),
    pauseBySystem: () => player.pauseBySystem(),
    fail: () => player.failPlayback(),
  };
}

// The real adapter over expo-audio's JavaScript, with only the native module stubbed.
function devicePlayer(): PlayerUnderTest {
  resetExpoAudioStub();
  const latest = () => StubAudioPlayer.instances.at(-1)!;
  return {
    player: new DeviceFileAudioPlayer(),
    finish: () => latest().finish(),
    pauseBySystem: () =>
      Platform.OS === 'android'
        ? StubAudioSystem.loseAudioFocusForGood()
        : StubAudioSystem.unplugOutput(),
    fail: () => latest().fail(),
  };
}

// How each playback of the recording sheet's player ends.
describe.each([
  ['FakeFileAudioPlayer', fakePlayer],
  ['DeviceFileAudioPlayer', devicePlayer],
])('%s', (_name, make) => {
  let subject: PlayerUnderTest;

  beforeEach(async () => {
    subject = make();
    await subject.player.open();
  });

  // The void cases drop the promise of the second play or of the close; what counts is that the
  // first playback's promise resolves.
  it.each([
    ['its file ends', (s: PlayerUnderTest) => s.finish()],
    ['the system pauses it', (s: PlayerUnderTest) => s.pauseBySystem()],
    ['another playback starts', (s: PlayerUnderTest) => void s.player.play(take)],
    ['the player closes', (s: PlayerUnderTest) => void s.player.close()],
  ])('ends a playback when %s', async (_case, end) => {
    // Not awaited here, since the promise settles only once the playback has ended.
    const playing = subject.player.play(take);
    await flush();
    end(subject);
    await expect(playing).resolves.toBeUndefined();
  });

  it('fails a playback whose file cannot be played', async () => {
    const playing = subject.player.play(take);
    await flush();
    subject.fail();
    await expect(playing).rejects.toThrow('could not be played');
  });
});
