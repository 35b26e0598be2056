import { Platform } from 'react-native';

import { DeviceAudioSession } from './audio_session_device';
import ExpoAudioStub from '../test_support/expo_audio_native_stub';

const nativeModes = () =>
  ExpoAudioStub.setAudioModeAsync.mock.calls.map(([mode]) => mode as Record<string, unknown>);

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

      const nativeMode = nativeModes().at(-1);
      expect(nativeMode).toMatchObject({
        playsInSilentMode: true,
        shouldRouteThroughEarpiece: false,
        shouldPlayInBackground: false,
        interruptionMode: 'doNotMix',
      });
      if (Platform.OS === 'ios') expect(nativeMode?.allowsRecording).toBe(allowsRecording);
      else expect(nativeMode).not.toHaveProperty('allowsRecording');
    },
  );

  // Start-up, then two visits of the recording sheet with several takes each.
  it('sets the mode only when it changes: on Android once, as both modes are the same there', async () => {
    const session = new DeviceAudioSession();
    await session.configureForPlayback();
    for (let visit = 0; visit < 2; visit += 1) {
      await session.configureForRecording();
      await session.configureForRecording();
      await session.configureForPlayback();
    }

    expect(nativeModes().map((mode) => mode.allowsRecording)).toEqual(
      Platform.OS === 'ios' ? [false, true, false, true, false] : [undefined],
    );
  });

  it('tries a mode again after it failed to be set', async () => {
    const session = new DeviceAudioSession();
    ExpoAudioStub.setAudioModeAsync.mockRejectedValueOnce(new Error('session busy'));

    await expect(session.configureForPlayback()).rejects.toThrow('session busy');
    await session.configureForPlayback();

    expect(nativeModes()).toHaveLength(2);
  });
});
