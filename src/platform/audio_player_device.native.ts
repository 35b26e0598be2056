import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { giveAudioBackWhenIdle } from './app_audio_use';
import { audioDataUri } from './audio_data_uri';
import { OneShotAudioPlayer } from './audio_player';
import { startPlayback } from './expo_playback';
import { failureText } from '../util/failure_text';
import { logger } from '../util/logger';

interface PlaybackSource {
  uri: string;
  discard(): void;
}

// Android plays a data: URI straight from memory. expo-audio on iOS copies one into a temporary
// file it never deletes, so there the app writes its own file and deletes it after playback.
function playbackSource(mp3: Uint8Array, index: number): PlaybackSource {
  if (Platform.OS !== 'ios') {
    return { uri: audioDataUri(mp3, 'audio/mpeg'), discard: () => undefined };
  }
  const file = new File(Paths.cache, `one_shot_playback_${index}.mp3`);
  const discard = () => {
    if (file.exists) file.delete();
  };
  try {
    file.create({ overwrite: true });
    file.writeSync(mp3);
  } catch (failure) {
    discard();
    throw failure;
  }
  return { uri: file.uri, discard };
}

// iOS: each playback keeps the session, which is handed back when it ends unless a recorder is
// open: a session deactivated under an open recorder stops the take it records.
const KEEPS_AUDIO_SESSION = Platform.OS === 'ios';

// One expo-audio player per playback. Its one end (the sound's end, an error, a pause by the
// system, a start that fails) releases the player and deletes its file, so nothing resumes later.
export class DeviceOneShotAudioPlayer extends OneShotAudioPlayer {
  private _playbacks = 0;

  play(mp3: Uint8Array): Promise<void> {
    let source: PlaybackSource | undefined;
    try {
      source = playbackSource(mp3, this._playbacks++);
      const { discard } = source;
      startPlayback(
        source.uri,
        (end) => {
          discard();
          if (KEEPS_AUDIO_SESSION) void giveAudioBackWhenIdle();
          if (end === 'failed') logger.development('one-shot playback failed');
        },
        { keepAudioSessionActive: KEEPS_AUDIO_SESSION },
      );
    } catch (failure) {
      source?.discard();
      logger.development(`one-shot playback: ${failureText(failure)}`);
    }
    return Promise.resolve();
  }
}
