import { createAudioPlayer, type AudioStatus } from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { OneShotAudioPlayer } from './audio_player';
import { mp3DataUri } from './mp3_data_uri';

interface PlaybackSource {
  uri: string;
  discard(): void;
}

// Android plays a data: URI straight from memory. expo-audio on iOS copies one into a temporary
// file it never deletes, so there the app writes its own file and deletes it after playback.
function playbackSource(mp3: Uint8Array, index: number): PlaybackSource {
  if (Platform.OS !== 'ios') return { uri: mp3DataUri(mp3), discard: () => undefined };
  const file = new File(Paths.cache, `one_shot_playback_${index}.mp3`);
  file.create({ overwrite: true });
  file.write(mp3);
  return {
    uri: file.uri,
    discard: () => {
      if (file.exists) file.delete();
    },
  };
}

// One expo-audio player per playback, released with its source when it finishes or fails.
export class DeviceOneShotAudioPlayer extends OneShotAudioPlayer {
  private _playbacks = 0;

  play(mp3: Uint8Array): void {
    const source = playbackSource(mp3, this._playbacks++);
    const player = createAudioPlayer({ uri: source.uri });
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (!status.didJustFinish && !status.error) return;
      subscription.remove();
      player.remove();
      player.release();
      source.discard();
    });
    player.play();
  }
}
