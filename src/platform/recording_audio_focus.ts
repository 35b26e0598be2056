import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { Platform } from 'react-native';

import { giveAudioBackWhenIdle } from './app_audio_use';
import { audioDataUri } from './audio_data_uri';
import { silentWav } from './silent_wav';
import { failureText } from '../util/failure_text';
import { logger } from '../util/logger';

const SILENCE_URI = audioDataUri(silentWav(500), 'audio/wav');

// Android: expo-audio asks for the audio focus when one of its players is told to play (before
// it has started), never for its recorder, and gives it back only when the last one stops
// playing. So while a take runs, a muted player loops half a second of silence: other apps'
// sound pauses, as for a call, and comes back when the take ends. iOS needs none of this: the
// play-and-record session that expo-audio activates for a take already interrupts other apps.
export class RecordingAudioFocus {
  private _holder: AudioPlayer | undefined;

  take(): void {
    if (Platform.OS !== 'android' || this._holder !== undefined) return;
    // Without the focus the take still records, over whatever else plays.
    try {
      const holder = createAudioPlayer({ uri: SILENCE_URI });
      this._holder = holder;
      holder.loop = true;
      holder.muted = true;
      holder.play();
    } catch (failure) {
      this.release();
      logger.development(`recording audio focus: ${failureText(failure)}`);
    }
  }

  // Paused before it is let go: released while it plays, it would keep the focus. A holder
  // that never started playing (its silence still loading) or that the system paused gives
  // nothing back by stopping, so the focus is handed back as well.
  release(): void {
    const holder = this._holder;
    this._holder = undefined;
    if (holder === undefined) return;
    holder.pause();
    holder.remove();
    holder.release();
    void giveAudioBackWhenIdle();
  }
}
