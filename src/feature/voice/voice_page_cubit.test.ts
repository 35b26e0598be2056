/*
 * Drives the cubit against a fake repository and a telemetry recorder, both renewed before each
 * test, and compares what a call leaves behind: requests sent, records emitted, events reported.
 * Where the answer matters, a test first sets `repository.answers.generateVoice` to a value, a
 * failure or a pending promise, then calls `generateVoice`. The cubit looks its services up while
 * it is being constructed, so the registry has to be filled before `startCubit` runs. The later
 * cases cancel or close during a request, where an answer that still arrives must change nothing.
 */
import { VoicePageCubit } from './voice_page_cubit';
import { VoicePageGeneralState, type VoicePageState } from './voice_page_state';
import { ErrorModel } from '../../data/model/base/error_model';
import type { FakeGeneralRepository } from '../../test_support/fake_general_repository';
import { aSessionRecord } from '../../test_support/fixtures';
import { recordTelemetry, type TelemetryRecording } from '../../test_support/telemetry_recorder';
import { registerTestServices } from '../../test_support/test_registry';

let repository: FakeGeneralRepository;
let telemetry: TelemetryRecording;

beforeEach(() => {
  repository = registerTestServices().repository;
  telemetry = recordTelemetry();
});

function startCubit() {
  const cubit = new VoicePageCubit(aSessionRecord());
  const emitted: VoicePageState[] = [];
  // Subscribes after construction, so `emitted` has no starting record: index 0 is the first
  // call's loading record and index 1 its outcome.
  cubit.subscribe((state) => emitted.push(state));
  return { cubit, emitted };
}

function eventNamed(name: string) {
  return telemetry.events.find((event) => event.name === name);
}

describe('VoicePageCubit', () => {
  it('starts in the initial record and emits nothing when built', () => {
    const { cubit, emitted } = startCubit();
    expect(cubit.state).toEqual(new VoicePageGeneralState());
    expect(emitted).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['only spaces and line breaks', '  \n\t \n '],
  ])('ignores a text that is %s: no record, no request, no event', async (_case, text) => {
    const { cubit, emitted } = startCubit();
    await cubit.generateVoice('voice-1', text, true, 0.5, 0.5);
    expect(emitted).toEqual([]);
    expect(repository.calls).toEqual([]);
    expect(telemetry.events).toEqual([]);
  });

  it('sends the text untrimmed with the settings it was given, then emits loading and success', async () => {
    // 1536 / 1024 = 1.5, the `sizeInKB` expected below.
    const audio = new Uint8Array(1536);
    repository.answers.generateVoice = { value: audio };
    const { cubit, emitted } = startCubit();

    // Two leading spaces, eleven characters and one trailing space give the `characterCount` of
    // 14; trimming only decides whether the text counts as empty.
    await cubit.generateVoice('voice-7', '  Hello there ', false, 0.63, 0.25);

    expect(repository.calls).toEqual([
      {
        method: 'generateVoice',
        request: expect.objectContaining({
          voiceId: 'voice-7',
          text: '  Hello there ',
          stability: 0.63,
          similarity: 0.25,
          hasUserSetVoiceConfiguration: false,
        }),
      },
    ]);
    expect(emitted).toEqual([
      new VoicePageGeneralState(undefined, undefined, true),
      new VoicePageGeneralState(audio),
    ]);
    // `toEqual` above would accept a copy; this demands the very array the repository answered
    // with.
    expect((emitted[1] as VoicePageGeneralState).generatedVoice).toBe(audio);
    expect(telemetry.events.map((event) => event.name)).toEqual(['timer_succ_voice_gen']);
    expect(eventNamed('timer_succ_voice_gen')?.properties).toEqual({
      voice_id: 'voice-7',
      stability: 0.63,
      similarity: 0.25,
      elapsed_miliseconds: expect.any(Number),
      characterCount: 14,
      textSample: '  Hello there ',
      sizeInKB: 1.5,
    });
  });

  it('reports an empty answer as a success of 0 KB', async () => {
    repository.answers.generateVoice = { value: new Uint8Array() };
    const { cubit, emitted } = startCubit();
    await cubit.generateVoice('voice-1', 'Hi', true, 0.5, 0.5);
    expect((emitted[1] as VoicePageGeneralState).generatedVoice).toEqual(new Uint8Array());
    expect(eventNamed('timer_succ_voice_gen')?.properties?.sizeInKB).toBe(0);
  });

  it('measures the request from just before the loading record to the answer', async () => {
    // The fake clock has to be in place before `generateVoice` reads `performance.now()`. It
    // stands still unless advanced, so the timer set up with the answer and the cubit's own
    // measurement start at the same instant and the result is exactly 2500.
    jest.useFakeTimers();
    try {
      repository.answers.generateVoice = {
        pending: new Promise((resolve) => setTimeout(() => resolve(new Uint8Array(1)), 2500)),
      };
      const { cubit } = startCubit();
      const run = cubit.generateVoice('voice-1', 'Hi', true, 0.5, 0.5);
      // The async variant also lets promise callbacks run, so the cubit takes its second reading
      // while the clock stands at 2500.
      await jest.advanceTimersByTimeAsync(2500);
      await run;
      expect(eventNamed('timer_succ_voice_gen')?.properties?.elapsed_miliseconds).toBe(2500);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('turns a service failure into the failure record, after the two failure events', async () => {
    const failure = ErrorModel.withDescription('Voice limit reached');
    repository.answers.generateVoice = { failure };
    const { cubit, emitted } = startCubit();

    await cubit.generateVoice('voice-2', 'Hello', true, 0.5, 0.75);

    expect(emitted).toHaveLength(2);
    expect((emitted[1] as VoicePageGeneralState).error).toBe(failure);
    expect(telemetry.events).toEqual([
      {
        name: 'timer_failed_voice_gen',
        properties: {
          voice_id: 'voice-2',
          stability: 0.5,
          similarity: 0.75,
          elapsed_miliseconds: expect.any(Number),
          characterCount: 5,
          textSample: 'Hello',
        },
      },
      {
        name: 'voicePage_generateVoiceReceiveGenericError',
        properties: { error: "Instance of 'ErrorModel'" },
      },
    ]);
  });

  it('answers a failure that is not a service error with a readable message', async () => {
    // Not an `ErrorModel`, so the cubit swaps it for one with the general text and 'boom' never
    // reaches the record.
    repository.answers.generateVoice = { failure: new TypeError('boom') };
    const { cubit } = startCubit();
    await cubit.generateVoice('voice-1', 'Hello', true, 0.5, 0.5);
    expect((cubit.state as VoicePageGeneralState).error?.error.description).toBe('Unknown Error');
  });

  it('drops the earlier audio when a later generation fails', async () => {
    const { cubit, emitted } = startCubit();
    // Relies on the fake answering with audio when no answer has been set; the 'success' in the
    // list below confirms it.
    await cubit.generateVoice('voice-1', 'First', true, 0.5, 0.5);
    repository.answers.generateVoice = { failure: ErrorModel.withDescription('Connection Error') };
    await cubit.generateVoice('voice-1', 'Second', true, 0.5, 0.5);

    const kinds = emitted.map((state) => {
      const record = state as VoicePageGeneralState;
      // Loading is asked first because that record has neither audio nor error. A `Uint8Array` is
      // truthy even when empty, so an empty answer would count as a success.
      return record.isLoading ? 'loading' : record.generatedVoice ? 'success' : 'failure';
    });
    expect(kinds).toEqual(['loading', 'success', 'loading', 'failure']);
    expect((cubit.state as VoicePageGeneralState).generatedVoice).toBeUndefined();
  });

  it('emits a new record for each call even when the fields are equal', async () => {
    const { cubit, emitted } = startCubit();
    await cubit.generateVoice('voice-1', 'Same', true, 0.5, 0.5);
    await cubit.generateVoice('voice-1', 'Same', true, 0.5, 0.5);
    expect(emitted).toHaveLength(4);
    // The two loading records have equal fields, so only identity tells them apart; handing out
    // one shared loading record would fail here.
    expect(emitted[0]).not.toBe(emitted[2]);
  });

  it.each([
    ['an answer', { value: new Uint8Array(8) }],
    ['a failure', { failure: ErrorModel.withDescription('Voice limit reached') }],
  ] as const)(
    'cancelled, puts back the record from before without an event, and drops %s arriving late',
    async (_case, late) => {
      const { cubit, emitted } = startCubit();
      await cubit.generateVoice('voice-1', 'First', true, 0.5, 0.5);
      const before = cubit.state as VoicePageGeneralState;
      let arrive: () => void = () => undefined;
      repository.answers.generateVoice = {
        pending: new Promise<Uint8Array>((resolve, reject) => {
          // The promise executor runs at once, so `arrive` is already the real one before the
          // generation starts; calling it settles the request by the row's kind.
          arrive = () => ('value' in late ? resolve(late.value) : reject(late.failure));
        }),
      };
      // Left unawaited: the call runs up to its request synchronously, so the loading record is
      // out and there is a generation to cancel.
      const run = cubit.generateVoice('voice-1', 'Second', true, 0.5, 0.5);
      const eventsBefore = telemetry.events.length;

      cubit.cancelGeneration();
      arrive();
      await run;

      // Loading and success from the first call, loading and the restored record from the second;
      // a late answer let through would be the fifth.
      expect(emitted).toHaveLength(4);
      const restored = cubit.state as VoicePageGeneralState;
      expect(restored).toMatchObject({ isLoading: false, isRestored: true, error: undefined });
      expect(restored.generatedVoice).toBe(before.generatedVoice);
      expect(telemetry.events).toHaveLength(eventsBefore);
    },
  );

  it('after a cancel, a new generation runs and reports as usual', async () => {
    // Never settles, so the first call stays suspended for good; awaiting it would hang the test,
    // hence `void`.
    repository.answers.generateVoice = { pending: new Promise<Uint8Array>(() => undefined) };
    const { cubit } = startCubit();
    void cubit.generateVoice('voice-1', 'First', true, 0.5, 0.5);
    cubit.cancelGeneration();
    expect(cubit.state).toMatchObject({ isRestored: true, generatedVoice: undefined });

    repository.answers.generateVoice = { value: new Uint8Array(2) };
    await cubit.generateVoice('voice-1', 'Again', true, 0.5, 0.5);
    expect((cubit.state as VoicePageGeneralState).generatedVoice).toHaveLength(2);
    expect(telemetry.events.map((event) => event.name)).toEqual(['timer_succ_voice_gen']);
  });

  it('ignores an answer that arrives after it was closed', async () => {
    let answer: (bytes: Uint8Array) => void = () => undefined;
    repository.answers.generateVoice = { pending: new Promise((resolve) => (answer = resolve)) };
    const { cubit, emitted } = startCubit();
    const run = cubit.generateVoice('voice-1', 'Hello', true, 0.5, 0.5);
    cubit.close();
    answer(new Uint8Array(4));

    await expect(run).resolves.toBeUndefined();
    expect(emitted).toHaveLength(1);
    // Closing puts nothing back, unlike `cancelGeneration`: the last record remains the loading
    // one.
    expect((cubit.state as VoicePageGeneralState).isLoading).toBe(true);
  });
});
