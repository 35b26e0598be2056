/*
 * Puts LazyAudioRecorder around a fake recorder and checks that reading the status loads nothing
 * beforehand and reaches the loaded recorder afterwards.
 */
import { LazyAudioRecorder } from './lazy_audio_recorder';
import { FakeAudioRecorder } from '../test_support/fake_audio_recorder';

describe('lazy audio recorder', () => {
  it('has no status before its module is loaded, then reads the loaded recorder', async () => {
    const real = new FakeAudioRecorder();
    const load = jest.fn(async () => real);
    const recorder = new LazyAudioRecorder(load);
    expect(recorder.readStatus()).toBeUndefined();
    expect(load).not.toHaveBeenCalled();

    await recorder.open();
    await recorder.startRecorder('/take.mp4');
    // Set on the fake after loading, so an equal result shows that readStatus asks that very
    // recorder.
    real.status = { durationMillis: 4_200, meteringDb: -18 };

    expect(recorder.readStatus()).toEqual({ durationMillis: 4_200, meteringDb: -18 });
    expect(load).toHaveBeenCalledTimes(1);
  });
});
