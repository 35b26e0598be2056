/*
 * Runs the same tests against the in-memory recorder and the device adapter, so that tests built
 * on the fake rest on behaviour both share. Each factory wraps its recorder in one small
 * interface, whose two switches arrange a failed start or an unfinished take by that recorder's
 * own means. Every test begins with the target file gone and a new recorder already open.
 */
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { resetExpoAudioStub, StubAudioRecorder } from './expo_audio_native_stub';
import { FakeAudioRecorder } from './fake_audio_recorder';
import { type AudioRecorder, UnfinishedTakeError } from '../platform/audio_recorder';
import { DeviceAudioRecorder } from '../platform/audio_recorder_device.native';
import { DeviceAudioSession } from '../platform/audio_session_device';

// Android's stop right after a start gives no URL; iOS's encoder failure leaves a file
// without its index.
const unfinishedReason = Platform.OS === 'android' ? 'no file URL' : 'unreadable file';

interface RecorderUnderTest {
  recorder: AudioRecorder;
  failNextStart(): void;
  // Called while a take runs.
  leaveTakeUnfinished(): void;
}

async function fakeRecorder(): Promise<RecorderUnderTest> {
  const recorder = new FakeAudioRecorder();
  return {
    recorder,
    failNextStart: () => recorder.failNextStart(),
    leaveTakeUnfinished: () => recorder.leaveNextTakeUnfinished(unfinishedReason),
  };
}

// The real adapter over expo-audio's JavaScript, with only the native module stubbed.
async function deviceRecorder(): Promise<RecorderUnderTest> {
  resetExpoAudioStub();
  await new DeviceAudioSession().configureForRecording();
  // A function, so that the newest stub is looked up when a switch is used, after the adapter has
  // been made and opened.
  const latest = () => StubAudioRecorder.instances.at(-1)!;
  return {
    recorder: new DeviceAudioRecorder(),
    failNextStart: () => (latest().nextStart = 'fails'),
    leaveTakeUnfinished: () =>
      (latest().nextStop = Platform.OS === 'android' ? 'fails' : 'leavesNoIndex'),
  };
}

// The fake must answer as the device adapter does on the paths the recording sheet handles.
describe.each([
  ['FakeAudioRecorder', fakeRecorder],
  ['DeviceAudioRecorder', deviceRecorder],
])('%s', (_name, make) => {
  const path = `${Paths.cache.uri}tau_file.mp4`;
  let subject: RecorderUnderTest;

  beforeEach(async () => {
    // All tests record to this one path, so a file left by an earlier take must not be mistaken
    // for the new one.
    if (new File(path).exists) new File(path).delete();
    subject = await make();
    await subject.recorder.open();
  });

  afterEach(() => subject.recorder.close());

  it('fails a start, running nothing, and records at the next one', async () => {
    subject.failNextStart();
    await expect(subject.recorder.startRecorder(path)).rejects.toThrow();
    expect(subject.recorder.readStatus()).toBeUndefined();
    // The failed start left no take behind, so this stop has nothing to finish and must reject.
    await expect(subject.recorder.stopRecorder()).rejects.toThrow();

    await subject.recorder.startRecorder(path);
    expect(subject.recorder.readStatus()).toBeDefined();
    await expect(subject.recorder.stopRecorder()).resolves.toHaveProperty('uri');
  });

  it('rejects the stop of a take it did not finish, then records the next one', async () => {
    await subject.recorder.startRecorder(path);
    subject.leaveTakeUnfinished();

    // Both checks below share this one promise: a second stopRecorder call would reject for a
    // different reason, as no take runs any more.
    const stopped = subject.recorder.stopRecorder();
    await expect(stopped).rejects.toBeInstanceOf(UnfinishedTakeError);
    await expect(stopped).rejects.toMatchObject({ reason: unfinishedReason });
    expect(subject.recorder.readStatus()).toBeUndefined();

    await subject.recorder.startRecorder(path);
    await expect(subject.recorder.stopRecorder()).resolves.toHaveProperty('uri');
  });

  it('refuses to start once closed', async () => {
    // The afterEach hook closes this recorder again, so close must also work on one that is
    // already closed.
    await subject.recorder.close();
    await expect(subject.recorder.startRecorder(path)).rejects.toThrow('not open');
  });
});
