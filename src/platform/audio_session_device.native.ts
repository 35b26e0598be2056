import { setAudioModeAsync, type AudioMode } from 'expo-audio';
import { Platform } from 'react-native';

import { AudioSession } from './audio_session';

// Speech is the app's main job: it plays with the iPhone's silent switch on and takes the audio
// focus (pausing other apps, not mixing with them); it never plays in the background.
const PLAYBACK_AUDIO_MODE: Partial<AudioMode> = {
  allowsRecording: false,
  playsInSilentMode: true,
  shouldRouteThroughEarpiece: false,
  shouldPlayInBackground: false,
  interruptionMode: 'doNotMix',
  interruptionModeAndroid: 'doNotMix',
};

// iOS: the nearest expo-audio has to play-and-record through the loudspeaker with Bluetooth
// headsets allowed, holding the audio focus. Android: expo-audio's mode has no recording
// switch (it drops allowsRecording), so both are one mode there and the sheet sets nothing.
const RECORDING_AUDIO_MODE: Partial<AudioMode> =
  Platform.OS === 'ios' ? { ...PLAYBACK_AUDIO_MODE, allowsRecording: true } : PLAYBACK_AUDIO_MODE;

// Sets a mode only when it differs from the last one: on Android every call also puts the
// audio manager in normal mode with the speakerphone on, which can move the sound off a
// Bluetooth headset.
export class DeviceAudioSession extends AudioSession {
  private _mode: Partial<AudioMode> | undefined;

  configureForPlayback(): Promise<void> {
    return this._setMode(PLAYBACK_AUDIO_MODE);
  }

  configureForRecording(): Promise<void> {
    return this._setMode(RECORDING_AUDIO_MODE);
  }

  private async _setMode(mode: Partial<AudioMode>): Promise<void> {
    if (this._mode === mode) return;
    this._mode = mode;
    try {
      await setAudioModeAsync(mode);
    } catch (failure) {
      // Not set after all: the next call tries again.
      if (this._mode === mode) this._mode = undefined;
      throw failure;
    }
  }
}
