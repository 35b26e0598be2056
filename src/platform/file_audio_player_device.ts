import { startPlayback, type Playback } from './expo_playback';
import { FileAudioPlayer } from './file_audio_player';

// A player of its own for each playback, so one that the system paused can never resume by
// itself later (expo-audio resumes what it paused when the app returns to the foreground). It
// keeps the audio session active: the record button works during playback, and a playback
// ending in the middle of a take must not deactivate the session the take records on.
export class DeviceFileAudioPlayer extends FileAudioPlayer {
  private _isOpen = false;
  private _playback: Playback | undefined;

  async open(): Promise<void> {
    this._isOpen = true;
  }

  play(uri: string): Promise<void> {
    if (!this._isOpen) return Promise.reject(new Error('The player is not open'));
    this._playback?.stop();
    return new Promise<void>((resolve, reject) => {
      let playback: Playback | undefined;
      try {
        playback = startPlayback(
          uri,
          (end) => {
            if (this._playback === playback) this._playback = undefined;
            if (end === 'failed') reject(new Error('The recording could not be played'));
            else resolve();
          },
          { keepAudioSessionActive: true },
        );
        this._playback = playback;
      } catch (failure) {
        reject(failure);
      }
    });
  }

  async close(): Promise<void> {
    this._isOpen = false;
    this._playback?.stop();
  }
}
