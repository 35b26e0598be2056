import type { HeldStep } from './held_step';
import { FileAudioPlayer } from '../platform/file_audio_player';

// Remembers what it played; `finishPlayback` ends the current playback as the device would.
export class FakeFileAudioPlayer extends FileAudioPlayer {
  readonly played: string[] = [];
  heldOpen: HeldStep | undefined;
  isOpen = false;
  closes = 0;
  private _endPlayback: (() => void) | undefined;

  async open(): Promise<void> {
    await this.heldOpen?.done;
    this.isOpen = true;
  }

  play(uri: string): Promise<void> {
    if (!this.isOpen) return Promise.reject(new Error('The player is not open'));
    this.finishPlayback();
    this.played.push(uri);
    return new Promise<void>((resolve) => {
      this._endPlayback = resolve;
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
    const end = this._endPlayback;
    this._endPlayback = undefined;
    end?.();
  }
}
