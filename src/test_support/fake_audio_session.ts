import { AudioSession } from '../platform/audio_session';

export class FakeAudioSession extends AudioSession {
  configurations = 0;

  async configureForRecording(): Promise<void> {
    this.configurations += 1;
  }
}
