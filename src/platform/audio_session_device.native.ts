import { setAudioModeAsync } from 'expo-audio';

import { AudioSession } from './audio_session';

// Speech is the app's main job: it plays with the iPhone's silent switch on and takes the audio
// focus (pausing other apps, not mixing with them); it never plays in the background.
const PLAYBACK_AUDIO_MODE = {
  allowsRecording: false,
  playsInSilentMode: true,
  shouldRouteThroughEarpiece: false,
  shouldPlayInBackground: false,
  interruptionMode: 'doNotMix',
  interruptionModeAndroid: 'doNotMix',
} as const;

// The nearest expo-audio has to play-and-record through the loudspeaker with Bluetooth headsets
// allowed, holding the audio focus and pausing rather than ducking. Browsers ignore both modes.
const RECORDING_AUDIO_MODE = { ...PLAYBACK_AUDIO_MODE, allowsRecording: true } as const;

export class DeviceAudioSession extends AudioSession {
  configureForPlayback(): Promise<void> {
    return setAudioModeAsync(PLAYBACK_AUDIO_MODE);
  }

  configureForRecording(): Promise<void> {
    return setAudioModeAsync(RECORDING_AUDIO_MODE);
  }
}
