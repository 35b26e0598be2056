import { OneShotAudioPlayer } from '../platform/audio_player';

// How a fake playback ended, as the device adapter ends one: its sound's end, or a pause by
// the system (audio focus lost, an interruption, unplugged headphones, the app leaving the
// screen), after which it never resumes.
export type FakePlaybackEnd = 'finished' | 'pausedBySystem';

export interface FakePlayback {
  readonly mp3: Uint8Array;
  end: FakePlaybackEnd | undefined;
}

// Records every playback in order; each runs until the test ends it, and none ever resumes.
export class FakeOneShotAudioPlayer extends OneShotAudioPlayer {
  readonly playbacks: FakePlayback[] = [];
  private begun: Promise<void> = Promise.resolve();

  play(mp3: Uint8Array): Promise<void> {
    this.playbacks.push({ mp3, end: undefined });
    return this.begun;
  }

  // Sounds started from now on report their beginning only once the returned function is called.
  holdBeginnings(): () => void {
    let begin = () => undefined as void;
    this.begun = new Promise((resolve) => (begin = resolve));
    return begin;
  }

  get played(): Uint8Array[] {
    return this.playbacks.map((playback) => playback.mp3);
  }

  // The playbacks that still hold a player.
  get running(): FakePlayback[] {
    return this.playbacks.filter((playback) => playback.end === undefined);
  }

  finish(index: number): void {
    this._end(this.playbacks[index], 'finished');
  }

  // The system pauses every playback that runs.
  pauseBySystem(): void {
    for (const playback of this.running) this._end(playback, 'pausedBySystem');
  }

  private _end(playback: FakePlayback | undefined, end: FakePlaybackEnd): void {
    if (playback !== undefined && playback.end === undefined) playback.end = end;
  }
}
