// The recorder's own folders, where it writes every take before the app moves the take over
// the recording sheet's file (a refused take stays there until the app deletes it).
export abstract class RecordingFiles {
  // Removes every file in them; folders that are not there are no failure.
  abstract deleteAll(): Promise<void>;
}
