import { OneShotAudioPlayer } from '../platform/audio_player';

// Records every playback in order.
export class FakeOneShotAudioPlayer extends OneShotAudioPlayer {
  readonly played: Uint8Array[] = [];

  play(mp3: Uint8Array): void {
    this.played.push(mp3);
  }
}
