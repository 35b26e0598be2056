/*
 * Records a take through the recorder adapter over the expo-audio stub, then checks that deleteAll
 * removes it and spares a file lying directly in the cache.
 */
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { DeviceAudioRecorder } from './audio_recorder_device.native';
import { DeviceAudioSession } from './audio_session_device';
import { DeviceRecordingFiles } from './recording_files_device.native';
import { resetExpoAudioStub, StubAudioRecorder } from '../test_support/expo_audio_native_stub';

describe('DeviceRecordingFiles on a phone', () => {
  beforeEach(() => resetExpoAudioStub());

  // A take left by a recorder that never stopped (the app was killed during it, say).
  it("empties the recorder's folder of every take it wrote, and leaves the app's own files", async () => {
    const recorder = new DeviceAudioRecorder();
    await recorder.open();
    await new DeviceAudioSession().configureForRecording();
    await recorder.startRecorder(new File(Paths.cache, 'tau_file.mp4').uri);
    // The take is looked up by the recorder's own address, not by the path given to startRecorder.
    const take = new File(StubAudioRecorder.instances[0]!.uri);
    const kept = new File(Paths.cache, 'kept.txt');
    kept.create({ overwrite: true });
    expect(take.exists).toBe(true);
    expect(take.uri).toContain(Platform.OS === 'ios' ? '/ExpoAudio/' : '/Audio/');

    await new DeviceRecordingFiles().deleteAll();

    expect(take.exists).toBe(false);
    expect(kept.exists).toBe(true);
    // The folder is gone by now; deleteAll checks that it exists before deleting, so a second call
    // resolves as well.
    await expect(new DeviceRecordingFiles().deleteAll()).resolves.toBeUndefined();
    await recorder.close();
  });
});
