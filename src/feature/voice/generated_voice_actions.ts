import { Strings } from '../../constants/strings';
import { getIt } from '../../di/injection';
import { OneShotAudioPlayer } from '../../platform/audio_player';
import { FileStorage } from '../../platform/file_storage';
import { ShareSheet } from '../../platform/share_sheet';

export const SHARE_FILE_NAME = 'generated_voice.mp3';
export const SAVED_SHARE_FILE_MESSAGE = `Saved ${SHARE_FILE_NAME}`;
const SHARE_FILE_TYPE = '*/*';
// A sound that has not begun by then no longer holds up what waits for it.
const SOUND_START_LIMIT_MS = 500;

// Starts the sound; a sound that cannot play is not worth a message. Resolves once it has begun,
// could not begin, or has not begun within the limit; never rejects.
export function playSound(bytes: Uint8Array): Promise<void> {
  let started: Promise<void>;
  try {
    started = getIt.get(OneShotAudioPlayer).play(bytes);
  } catch {
    // Playback failures are neither observed nor reported.
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, SOUND_START_LIMIT_MS);
    const settle = () => {
      clearTimeout(timer);
      resolve();
    };
    started.then(settle, settle);
  });
}

// Writes the voice over the one share file and opens the share sheet for it. Without a
// directory, or when the write or the sheet fails, it ends quietly and may simply be tried again.
// Resolves true once the platform has returned from the sheet.
export async function shareGeneratedVoice(bytes: Uint8Array): Promise<boolean> {
  try {
    const directory = await getIt.get(FileStorage).externalStorageDirectory();
    if (directory === undefined) return false;
    const uri = await getIt.get(FileStorage).writeBytes(`${directory}/${SHARE_FILE_NAME}`, bytes);
    await getIt
      .get(ShareSheet)
      .shareFile(
        { uri, name: SHARE_FILE_NAME, mimeType: SHARE_FILE_TYPE },
        getIt.get(Strings).generatedVoiceTitle,
      );
    return true;
  } catch {
    // The screen stays as it was.
    return false;
  }
}
