import { Directory, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { RecordingFiles } from './recording_files';

// Where expo-audio's recorder writes: Audio/ in the cache on Android (a new file for every
// take), ExpoAudio/ in Caches on iOS.
const RECORDER_FOLDER = Platform.OS === 'ios' ? 'ExpoAudio' : 'Audio';

export class DeviceRecordingFiles extends RecordingFiles {
  async deleteAll(): Promise<void> {
    const folder = new Directory(Paths.cache, RECORDER_FOLDER);
    if (folder.exists) folder.delete();
  }
}
