/*
 * Checks how a voice upload moves through its states, which description a failure ends up with,
 * and when the recorded file is deleted. A fresh cubit runs against fake services for each test:
 * `repository.answers`, set before the upload starts, decides whether it succeeds, fails or stays
 * pending. What happened is then read from the recorded repository calls, telemetry events and
 * deleted files, and from `emitted`, which a subscription fills so that the order of states can be
 * checked and not just the last one.
 */
import { RecordVoiceCubit } from './record_voice_cubit';
import {
  RecordVoiceError,
  RecordVoiceLoading,
  type RecordVoiceState,
  RecordVoiceSuccess,
} from './record_voice_state';
import { ErrorModel } from '../../../data/model/base/error_model';
import type { FakeFileStorage } from '../../../test_support/fake_file_storage';
import type {
  FakeAnswer,
  FakeGeneralRepository,
} from '../../../test_support/fake_general_repository';
import { recordTelemetry, type TelemetryRecording } from '../../../test_support/telemetry_recorder';
import { registerTestServices } from '../../../test_support/test_registry';

const recording = { uri: 'file:///data/cache/tau_file.mp4', mimeType: 'audio/mp4' };

describe('RecordVoiceCubit', () => {
  let fileStorage: FakeFileStorage;
  let repository: FakeGeneralRepository;
  let telemetry: TelemetryRecording;
  let cubit: RecordVoiceCubit;
  let emitted: RecordVoiceState[];

  beforeEach(() => {
    // The cubit looks its services up while it is being constructed, so the fakes must be
    // registered before `new RecordVoiceCubit()`.
    ({ repository, fileStorage } = registerTestServices());
    telemetry = recordTelemetry();
    cubit = new RecordVoiceCubit();
    emitted = [];
    // The subscription does not hand over the initial state, so `emitted` starts with the first
    // loading state.
    cubit.subscribe((state) => emitted.push(state));
  });

  // Some tests have closed the cubit already; a second close finds no remembered file and deletes
  // nothing more.
  afterEach(() => cubit.close());

  it('reports the submit, uploads the file and ends in success', async () => {
    await cubit.submitRecordedVoice(recording);

    expect(telemetry.events.map((event) => event.name)).toEqual([
      'record_page_submit_recording_clicked',
    ]);
    expect(repository.calls).toEqual([{ method: 'uploadRecordeVoice', file: recording }]);
    expect(emitted).toEqual([expect.any(RecordVoiceLoading), expect.any(RecordVoiceSuccess)]);
  });

  // Only an `ErrorModel` keeps its own description. Whatever else is thrown, even a plain string,
  // ends as the general text, so the `TypeError` message never reaches the state.
  it.each([
    [
      'a service error',
      ErrorModel.withDescription('The recording must be at least 3 seconds long'),
      'The recording must be at least 3 seconds long',
    ],
    ['a transfer that broke off', new TypeError('Network request failed'), 'Unknown Error'],
    ['something thrown that is no error at all', 'nope', 'Unknown Error'],
  ])('shows %s with its description', async (_case, failure, description) => {
    repository.answers.uploadRecordeVoice = { failure };

    await cubit.uploadRecordedVoice(recording);

    const state = cubit.state;
    expect(state).toBeInstanceOf(RecordVoiceError);
    expect((state as RecordVoiceError).errorModel.error.description).toBe(description);
    // Identity, not equality: a service error is passed on as the same object rather than rebuilt
    // from its description.
    if (failure instanceof ErrorModel) expect((state as RecordVoiceError).errorModel).toBe(failure);
  });

  it('retries with the same file, without another event, and counts every record', async () => {
    repository.answers.uploadRecordeVoice = { failure: ErrorModel.withDescription('Busy') };
    await cubit.submitRecordedVoice(recording);
    await cubit.retryUpload();
    repository.answers.uploadRecordeVoice = { value: undefined };
    await cubit.retryUpload();

    expect(repository.calls).toEqual([
      { method: 'uploadRecordeVoice', file: recording },
      { method: 'uploadRecordeVoice', file: recording },
      { method: 'uploadRecordeVoice', file: recording },
    ]);
    expect(telemetry.events).toHaveLength(1);
    expect(emitted.map((state) => state.kind)).toEqual([
      'loading',
      'error',
      'loading',
      'error',
      'loading',
      'success',
    ]);
  });

  it('changes nothing when the upload ends after the sheet closed, and deletes the file then', async () => {
    // The promise executor runs at once, so this placeholder is replaced while the answer is being
    // built, before the upload begins.
    let finishUpload: () => void = () => undefined;
    repository.answers.uploadRecordeVoice = {
      pending: new Promise<void>((resolve) => {
        finishUpload = resolve;
      }),
    };
    const upload = cubit.uploadRecordedVoice(recording);
    cubit.close();
    // Closing during the upload must leave the file alone, since the repository may still be
    // reading it.
    expect(fileStorage.deleted).toEqual([]);
    finishUpload();
    await upload;

    expect(cubit.state).toBeInstanceOf(RecordVoiceLoading);
    expect(emitted).toEqual([expect.any(RecordVoiceLoading)]);
    // The list holds the uri once: the success path forgets the file as it deletes it, so the
    // clean-up for a closed cubit finds nothing left.
    expect(fileStorage.deleted).toEqual([recording.uri]);
  });

  // The sample's file is deleted once uploaded; after a failure it stays for the retry until
  // the sheet closes; an upload still running when the sheet closes takes it along when it ends.
  it.each<[string, FakeAnswer<void>, () => void, string[]]>([
    ['once uploaded', { value: undefined }, () => undefined, [recording.uri]],
    [
      'not after a failed upload, which the retry sends again',
      { failure: ErrorModel.withDescription('Busy') },
      () => undefined,
      [],
    ],
    [
      'when the sheet closes after a failed upload',
      { failure: ErrorModel.withDescription('Busy') },
      () => cubit.close(),
      [recording.uri],
    ],
  ])('deletes the file %s', async (_case, answer, then, deleted) => {
    repository.answers.uploadRecordeVoice = answer;

    await cubit.submitRecordedVoice(recording);
    then();
    // Lets queued promise work finish first, so that a late deletion would also show up in the
    // case that expects none.
    await new Promise((resolve) => setImmediate(resolve));

    expect(fileStorage.deleted).toEqual(deleted);
  });
});
