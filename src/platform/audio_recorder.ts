// A finished recording: where it is and what kind of audio it holds.
export interface RecordedAudio {
  readonly uri: string;
  readonly mimeType: string;
}

// The microphone recorder. One recording at a time; each one replaces the file at its path.
export abstract class AudioRecorder {
  abstract open(): Promise<void>;
  // Resolves once the recording runs.
  abstract startRecorder(path: string): Promise<void>;
  abstract stopRecorder(): Promise<RecordedAudio>;
  // Ends a running recording and frees the microphone; harmless at any time, and more than once.
  abstract close(): Promise<void>;
}
