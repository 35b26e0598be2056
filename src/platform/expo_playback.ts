import { createAudioPlayer, type AudioStatus } from 'expo-audio';
import { Platform } from 'react-native';

import { appAudioUse, switchAudioOnForPlayback } from './app_audio_use';

// How one playback ended. "pausedBySystem": the system paused it (audio focus lost, an
// interruption, headphones unplugged, the app left the screen); the library may resume such a
// player by itself much later, so it is ended there and then.
export type PlaybackEnd = 'finished' | 'failed' | 'pausedBySystem' | 'stopped';

export interface Playback {
  // Ends the playback now, as the end of its sound would.
  stop(): void;
}

// Whether a status tells that the playback is over. Before the sound has started, a player
// reports "not playing" while it loads; iOS reports a stall as waiting, and it goes on. The
// browser's player says "not playing" whenever its media element waits for data, and a browser
// resumes nothing by itself, so there only the end and errors count.
function playbackEnd(status: AudioStatus, hasStarted: boolean): PlaybackEnd | undefined {
  if (status.error) return 'failed';
  if (status.didJustFinish) return 'finished';
  if (!hasStarted || status.playing || Platform.OS === 'web') return undefined;
  return status.timeControlStatus === 'waitingToPlayAtSpecifiedRate' ? undefined : 'pausedBySystem';
}

// One expo-audio player for one playback, released at its one end, whatever that is. A start
// that throws releases the player before the failure goes on to the caller (after audio was
// switched back on, it ends the playback as failed). On iOS, a player
// that does not keep the audio session deactivates it when it ends or is paused, once no
// other player plays and no recorder records: other apps' sound resumes.
export function startPlayback(
  uri: string,
  onEnd: (end: PlaybackEnd) => void,
  { keepAudioSessionActive = false } = {},
): Playback {
  const player = createAudioPlayer({ uri }, { keepAudioSessionActive });
  appAudioUse.playbackStarted();
  let hasStarted = false;
  let isOver = false;
  const end = (how: PlaybackEnd) => {
    if (isOver) return;
    isOver = true;
    appAudioUse.playbackEnded();
    subscription.remove();
    // Android gives the audio focus back only when a player stops playing, not on release.
    if (how === 'stopped') player.pause();
    const release = () => {
      player.remove();
      player.release();
    };
    // A media element let go inside its own 'pause' event drops the 'ended' event due next.
    if (Platform.OS === 'web') setTimeout(release, 0);
    else release();
    onEnd(how);
  };
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    const how = playbackEnd(status, hasStarted);
    hasStarted ||= status.playing;
    if (how !== undefined) end(how);
  });
  const switchingOn = switchAudioOnForPlayback();
  if (switchingOn === undefined) {
    try {
      player.play();
    } catch (failure) {
      end('failed');
      throw failure;
    }
  } else {
    // Audio was off: the playback starts once it is on, unless it was stopped meanwhile.
    void switchingOn.then(() => {
      if (isOver) return;
      try {
        player.play();
      } catch {
        end('failed');
      }
    });
  }
  return { stop: () => end('stopped') };
}
