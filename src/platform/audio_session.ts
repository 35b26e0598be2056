// The device's audio session, set up once before recording.
export abstract class AudioSession {
  abstract configureForRecording(): Promise<void>;
}
