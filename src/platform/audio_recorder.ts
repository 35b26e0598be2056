// A finished recording: where it is and what kind of audio it holds.
export interface RecordedAudio {
  readonly uri: string;
  readonly mimeType: string;
}

// How the running recording is going: its length so far and the input's loudness in dBFS
// (0 is full scale; silence is very negative). Undefined loudness: the platform gave none.
export interface RecordingStatus {
  readonly durationMillis: number;
  readonly meteringDb: number | undefined;
}

// The microphone recorder. One recording at a time; each one replaces the file at its path.
export abstract class AudioRecorder {
  abstract open(): Promise<void>;
  // Resolves once the recording runs.
  abstract startRecorder(path: string): Promise<void>;
  abstract stopRecorder(): Promise<RecordedAudio>;
  // Cheap enough to ask several times a second; undefined while no recording runs.
  abstract readStatus(): RecordingStatus | undefined;
  // Ends a running recording and frees the microphone; harmless at any time, and more than once.
  abstract close(): Promise<void>;
}
