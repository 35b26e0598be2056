import { Strings } from '../../constants/strings';
import { getIt } from '../../di/injection';
import { OneShotAudioPlayer } from '../../platform/audio_player';
import { FileStorage } from '../../platform/file_storage';
import { ShareSheet } from '../../platform/share_sheet';

export const SHARE_FILE_NAME = 'generated_voice.mp3';
export const SAVED_SHARE_FILE_MESSAGE = `Saved ${SHARE_FILE_NAME}`;
const SHARE_FILE_TYPE = '*/*';

// Starts the sound and returns at once; a sound that cannot play is not worth a message.
export function playSound(bytes: Uint8Array): void {
  try {
    getIt.get(OneShotAudioPlayer).play(bytes);
  } catch {
    // Playback failures are neither observed nor reported.
  }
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
