import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import { OneShotAudioPlayer } from './audio_player';
import { mp3DataUri } from './mp3_data_uri';

// One expo-audio player per playback over a data: URI, removed when it finishes or fails.
export class DeviceOneShotAudioPlayer extends OneShotAudioPlayer {
  play(mp3: Uint8Array): void {
    const player = createAudioPlayer({ uri: mp3DataUri(mp3) });
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (!status.didJustFinish && !status.error) return;
      subscription.remove();
      player.remove();
    });
    player.play();
  }
}
