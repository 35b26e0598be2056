import { setAudioModeAsync } from 'expo-audio';

import { AudioSession } from './audio_session';

// The nearest expo-audio has to play-and-record through the loudspeaker with Bluetooth headsets
// allowed, holding the audio focus and pausing rather than ducking. Browsers ignore it.
const RECORDING_AUDIO_MODE = {
  allowsRecording: true,
  playsInSilentMode: true,
  shouldRouteThroughEarpiece: false,
  shouldPlayInBackground: false,
  interruptionMode: 'doNotMix',
  interruptionModeAndroid: 'doNotMix',
} as const;

export class DeviceAudioSession extends AudioSession {
  configureForRecording(): Promise<void> {
    return setAudioModeAsync(RECORDING_AUDIO_MODE);
  }
}
