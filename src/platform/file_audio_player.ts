// Plays a recorded file. Playing again stops what runs and starts from the beginning.
export abstract class FileAudioPlayer {
  abstract open(): Promise<void>;
  // Resolves when this playback ends: at the end of the file, by another play, or by close.
  abstract play(uri: string): Promise<void>;
  // Ends any playback; harmless at any time, and more than once.
  abstract close(): Promise<void>;
}
