import { AudioSession } from './audio_session';

// Browsers have no audio session to set: a page plays and records as the browser decides.
export class DeviceAudioSession extends AudioSession {
  async configureForPlayback(): Promise<void> {}

  async configureForRecording(): Promise<void> {}
}
