import { RecordingFiles } from './recording_files';

// Browsers keep takes in memory as Blob URLs, which the recorder lets go itself.
export class DeviceRecordingFiles extends RecordingFiles {
  async deleteAll(): Promise<void> {}
}
