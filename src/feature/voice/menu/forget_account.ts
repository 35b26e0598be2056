import { getIt } from '../../../di/injection';
import { FileStorage } from '../../../platform/file_storage';
import { PreferenceStore } from '../../../platform/preference_store';
import { RecordingFiles } from '../../../platform/recording_files';
import { TemporaryDirectory } from '../../../platform/temporary_directory';
import { failureText } from '../../../util/failure_text';
import { logger } from '../../../util/logger';
import { TelemetryGeneralLogger } from '../../../util/telemetry_general_logger';
import { SHARE_FILE_NAME } from '../generated_voice_actions';
import { RECORDING_FILE_NAME } from '../record_voice/recording_file';

async function recordingFile(): Promise<string> {
  return (await getIt.get(TemporaryDirectory).getPath()) + RECORDING_FILE_NAME;
}

async function generatedVoiceFile(): Promise<string | undefined> {
  const directory = await getIt.get(FileStorage).externalStorageDirectory();
  return directory === undefined ? undefined : `${directory}/${SHARE_FILE_NAME}`;
}

// One part failing must not keep the others: each is tried, and a failure only logged.
async function attempt(part: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (failure) {
    logger.development(`could not forget the ${part}: ${failureText(failure)}`);
  }
}

// Once the service has deleted the account, nothing of it stays on the device: the token and
// every other preference, the recording and every take left in the recorder's folders, the
// generated voice kept for sharing, and the analytics clients' idea of who the user is.
export async function forgetAccount(): Promise<void> {
  const files = getIt.get(FileStorage);
  await Promise.all([
    attempt('preferences', () => getIt.get(PreferenceStore).clear()),
    attempt('recording', async () => files.delete(await recordingFile())),
    attempt('takes', () => getIt.get(RecordingFiles).deleteAll()),
    attempt('generated voice', async () => {
      const file = await generatedVoiceFile();
      if (file !== undefined) await files.delete(file);
    }),
  ]);
  TelemetryGeneralLogger.forgetUser();
}
