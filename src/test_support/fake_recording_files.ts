import { RecordingFiles } from '../platform/recording_files';

// Counts how often the recorder's folders were emptied.
export class FakeRecordingFiles extends RecordingFiles {
  deletions = 0;

  async deleteAll(): Promise<void> {
    this.deletions += 1;
  }
}
