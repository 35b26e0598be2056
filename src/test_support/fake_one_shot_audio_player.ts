import { OneShotAudioPlayer } from '../platform/audio_player';

// How a fake playback ended, as the device adapter ends one: its sound's end, an error, a
// pause by the system (audio focus lost, an interruption that does not resume, unplugged
// headphones, the app leaving the screen), or a start that failed.
export type FakePlaybackEnd = 'finished' | 'failed' | 'pausedBySystem';

export interface FakePlayback {
  readonly mp3: Uint8Array;
  end: FakePlaybackEnd | undefined;
}

// Records every playback in order; each runs until the test ends it, and none ever resumes.
export class FakeOneShotAudioPlayer extends OneShotAudioPlayer {
  readonly playbacks: FakePlayback[] = [];
  private _nextStartFails = false;

  play(mp3: Uint8Array): void {
    const playback: FakePlayback = { mp3, end: undefined };
    this.playbacks.push(playback);
    if (this._nextStartFails) playback.end = 'failed';
    this._nextStartFails = false;
  }

  get played(): Uint8Array[] {
    return this.playbacks.map((playback) => playback.mp3);
  }

  // The playbacks that still hold a player.
  get running(): FakePlayback[] {
    return this.playbacks.filter((playback) => playback.end === undefined);
  }

  failNextStart(): void {
    this._nextStartFails = true;
  }

  finish(index: number): void {
    this._end(this.playbacks[index], 'finished');
  }

  failPlayback(index: number): void {
    this._end(this.playbacks[index], 'failed');
  }

  // The system pauses every playback that runs.
  pauseBySystem(): void {
    for (const playback of this.running) this._end(playback, 'pausedBySystem');
  }

  private _end(playback: FakePlayback | undefined, end: FakePlaybackEnd): void {
    if (playback !== undefined && playback.end === undefined) playback.end = end;
  }
}
