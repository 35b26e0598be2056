import { setIsAudioActiveAsync } from 'expo-audio';
import { Platform } from 'react-native';

import { failureText } from '../util/failure_text';
import { logger } from '../util/logger';

// What of the app uses the device's audio: its open recorders and its playbacks under way.
const openRecorders = new Set<object>();
let playbacksUnderWay = 0;

export const appAudioUse = {
  recorderOpened(recorder: object): void {
    openRecorders.add(recorder);
  },
  recorderClosed(recorder: object): void {
    openRecorders.delete(recorder);
  },
  playbackStarted(): void {
    playbacksUnderWay += 1;
  },
  playbackEnded(): void {
    playbacksUnderWay -= 1;
  },
};

// iOS: switched off by the app, which switches it on again only for the next playback.
let switchedOffUntilPlayback = false;

// Hands the audio back to other apps once nothing of the app needs it: iOS deactivates the
// session (other apps' sound resumes), Android gives up the audio focus whatever state the
// players reached. expo-audio's switch does both; it pauses what still plays (nothing, by then),
// and it refuses every later play until it is switched back on. Android switches it on at once;
// on iOS that would activate the session again, so it waits for the next playback.
export async function giveAudioBackWhenIdle(): Promise<void> {
  if (Platform.OS === 'web' || playbacksUnderWay > 0) return;
  // iOS: a session deactivated under an open recorder stops the take it records.
  if (Platform.OS === 'ios' && openRecorders.size > 0) return;
  try {
    if (Platform.OS === 'ios') switchedOffUntilPlayback = true;
    await setIsAudioActiveAsync(false);
    if (Platform.OS === 'android') await setIsAudioActiveAsync(true);
  } catch (failure) {
    logger.development(`giving the audio back: ${failureText(failure)}`);
  }
}

// Switches audio back on before a playback where the app switched it off; undefined when it
// is on. Switched on even when the session cannot be activated: play() tries that again.
export function switchAudioOnForPlayback(): Promise<void> | undefined {
  if (!switchedOffUntilPlayback) return undefined;
  switchedOffUntilPlayback = false;
  return setIsAudioActiveAsync(true).catch((failure: unknown) =>
    logger.development(`switching the audio on: ${failureText(failure)}`),
  );
}
