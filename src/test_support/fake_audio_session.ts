/*
 * Logs each audio mode it is asked for, in order, so a test can check the sequence as well as the
 * number of recording set-ups.
 */
import { AudioSession } from '../platform/audio_session';

export class FakeAudioSession extends AudioSession {
  readonly modes: ('playback' | 'recording')[] = [];

  // How often the session was set for recording.
  get configurations(): number {
    return this.modes.filter((mode) => mode === 'recording').length;
  }

  async configureForPlayback(): Promise<void> {
    this.modes.push('playback');
  }

  async configureForRecording(): Promise<void> {
    this.modes.push('recording');
  }
}
