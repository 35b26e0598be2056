import { Platform } from 'react-native';

import { resetExpoAudioStub, StubAudioPlayer, StubAudioSystem } from './expo_audio_native_stub';
import { FakeOneShotAudioPlayer } from './fake_one_shot_audio_player';
import type { OneShotAudioPlayer } from '../platform/audio_player';
import { DeviceOneShotAudioPlayer } from '../platform/audio_player_device';

const flush = () => new Promise((resolve) => setImmediate(resolve));

interface PlayerUnderTest {
  player: OneShotAudioPlayer;
  // Playbacks that still hold a player.
  running(): number;
  finish(index: number): void;
  // A pause by the system that does not resume the sound, then what would once have resumed it.
  pauseBySystem(): void;
}

function fakePlayer(): PlayerUnderTest {
  const player = new FakeOneShotAudioPlayer();
  return {
    player,
    running: () => player.running.length,
    finish: (index) => player.finish(index),
    pauseBySystem: () => player.pauseBySystem(),
  };
}

// The real adapter over expo-audio's JavaScript, with only the native module stubbed; the
// system pause is this platform's: Android's focus lost for good, an iOS interruption ending
// without "should resume".
function devicePlayer(): PlayerUnderTest {
  resetExpoAudioStub();
  return {
    player: new DeviceOneShotAudioPlayer(),
    running: () => StubAudioPlayer.instances.filter((instance) => !instance.released).length,
    finish: (index) => StubAudioPlayer.instances[index]?.finish(),
    pauseBySystem: () => {
      if (Platform.OS === 'android') {
        StubAudioSystem.loseAudioFocusForGood();
        StubAudioSystem.regainAudioFocus();
      } else {
        StubAudioSystem.beginInterruption();
        StubAudioSystem.endInterruption({ shouldResume: false });
      }
    },
  };
}

describe.each([
  ['FakeOneShotAudioPlayer', fakePlayer],
  ['DeviceOneShotAudioPlayer', devicePlayer],
])('%s', (_name, make) => {
  it('runs overlapping playbacks, each to its own end, and none after a system pause', async () => {
    const subject = make();
    subject.player.play(new Uint8Array([1]));
    subject.player.play(new Uint8Array([1]));
    subject.player.play(new Uint8Array([2]));
    await flush();
    expect(subject.running()).toBe(3);

    subject.finish(0);
    await flush();
    expect(subject.running()).toBe(2);

    subject.pauseBySystem();
    await flush();
    expect(subject.running()).toBe(0);

    subject.player.play(new Uint8Array([3]));
    await flush();
    expect(subject.running()).toBe(1);
  });
});
