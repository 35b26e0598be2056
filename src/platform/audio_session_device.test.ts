import { Platform } from 'react-native';

import { DeviceAudioSession } from './audio_session_device';
import ExpoAudioStub from '../test_support/expo_audio_native_stub';

// expo-audio's own setAudioModeAsync runs and hands its platform's mode to the native stub.
describe('DeviceAudioSession', () => {
  beforeEach(() => ExpoAudioStub.setAudioModeAsync.mockClear());

  it.each([
    ['playback', (session: DeviceAudioSession) => session.configureForPlayback(), false],
    ['recording', (session: DeviceAudioSession) => session.configureForRecording(), true],
  ])(
    'sets %s to play with the silent switch on and hold the audio focus',
    async (_mode, configure, allowsRecording) => {
      await configure(new DeviceAudioSession());

      const [nativeMode] = ExpoAudioStub.setAudioModeAsync.mock.calls.at(-1) as unknown as [
        Record<string, unknown>,
      ];
      expect(nativeMode).toMatchObject({
        playsInSilentMode: true,
        shouldPlayInBackground: false,
        interruptionMode: 'doNotMix',
      });
      if (Platform.OS === 'ios') expect(nativeMode.allowsRecording).toBe(allowsRecording);
      else expect(nativeMode).not.toHaveProperty('allowsRecording');
    },
  );
});
