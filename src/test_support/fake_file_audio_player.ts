import type { HeldStep } from './held_step';
import { FileAudioPlayer } from '../platform/file_audio_player';

// Remembers what it played. A playback ends, as on the device, at the end of the file
// (`finishPlayback`), by a pause of the system (`pauseBySystem`: focus lost, an interruption,
// unplugged headphones; it never resumes), by a file that cannot be played
// (`failPlayback`), by another play or by close.
export class FakeFileAudioPlayer extends FileAudioPlayer {
  readonly played: string[] = [];
  heldOpen: HeldStep | undefined;
  isOpen = false;
  closes = 0;
  private _endPlayback: ((failure?: Error) => void) | undefined;

  async open(): Promise<void> {
    await this.heldOpen?.done;
    this.isOpen = true;
  }

  play(uri: string): Promise<void> {
    if (!this.isOpen) return Promise.reject(new Error('The player is not open'));
    this.finishPlayback();
    this.played.push(uri);
    return new Promise<void>((resolve, reject) => {
      this._endPlayback = (failure) => (failure === undefined ? resolve() : reject(failure));
    });
  }

  async close(): Promise<void> {
    this.closes += 1;
    this.isOpen = false;
    this.finishPlayback();
  }

  get isPlaying(): boolean {
    return this._endPlayback !== undefined;
  }

  finishPlayback(): void {
    this._end();
  }

  pauseBySystem(): void {
    this._end();
  }

  failPlayback(): void {
    this._end(new Error('The recording could not be played'));
  }

  private _end(failure?: Error): void {
    const end = this._endPlayback;
    this._endPlayback = undefined;
    end?.(failure);
  }
}
