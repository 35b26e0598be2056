// The device's audio session: set for playback once at start, for recording while the recording
// sheet is open, and back to playback when it closes.
export abstract class AudioSession {
  abstract configureForPlayback(): Promise<void>;
  abstract configureForRecording(): Promise<void>;
}
