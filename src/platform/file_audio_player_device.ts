import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { FileAudioPlayer } from './file_audio_player';

export class DeviceFileAudioPlayer extends FileAudioPlayer {
  private _player: AudioPlayer | undefined;
  private _endPlayback: (() => void) | undefined;

  async open(): Promise<void> {
    this._player ??= createAudioPlayer(null);
  }

  play(uri: string): Promise<void> {
    const player = this._player;
    if (player === undefined) return Promise.reject(new Error('The player is not open'));
    this._endPlayback?.();
    player.pause();
    player.replace({ uri });
    return new Promise<void>((resolve) => {
      const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.didJustFinish) end();
      });
      const end = () => {
        subscription.remove();
        if (this._endPlayback === end) this._endPlayback = undefined;
        resolve();
      };
      this._endPlayback = end;
      player.play();
    });
  }

  async close(): Promise<void> {
    this._endPlayback?.();
    const player = this._player;
    this._player = undefined;
    if (player === undefined) return;
    player.pause();
    player.remove();
    player.release();
  }
}
