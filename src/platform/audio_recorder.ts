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

// Why a take was not finished: the recorder gave no file, or its file holds no usable sound.
export type UnfinishedTakeReason = 'no file URL' | 'empty file' | 'unreadable file';

// A take the recorder did not finish (stopped right after its start, say): there is nothing
// to play or upload, and the recording file keeps what it held.
export class UnfinishedTakeError extends Error {
  constructor(readonly reason: UnfinishedTakeReason) {
    super(`The recorder did not finish the take: ${reason}`);
    this.name = 'UnfinishedTakeError';
  }
}

// The microphone recorder. One recording at a time; each one replaces the file at its path.
export abstract class AudioRecorder {
  abstract open(): Promise<void>;
  // Resolves once the recording runs. After a failed start the next one may be tried.
  abstract startRecorder(path: string): Promise<void>;
  // Rejects with UnfinishedTakeError when the take holds no usable sound.
  abstract stopRecorder(): Promise<RecordedAudio>;
  // Cheap enough to ask several times a second; undefined while no recording runs.
  abstract readStatus(): RecordingStatus | undefined;
  // Ends a running recording and frees the microphone; harmless at any time, and more than once.
  abstract close(): Promise<void>;
}
