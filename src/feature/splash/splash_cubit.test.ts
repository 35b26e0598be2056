/*
 * Runs the splash screen's start-up sequence against a fake repository and recorded analytics
 * clients, without drawing anything. The tests subscribe to a cubit, run its initialization and
 * compare the emitted states with the recorded telemetry calls. They cover the possible outcomes,
 * retry and closing, then the order of the steps, then the AppsFlyer set-up, which runs beside the
 * sequence and needs extra waiting before its results can be checked. Answers and failures have to
 * be put in place before the run that is to meet them.
 */
import { SplashCubit } from './splash_cubit';
import {
  SplashError,
  SplashForceUpdateNeeded,
  SplashInitial,
  SplashLoaded,
  SplashServingIsUpdating,
  type SplashState,
} from './splash_state';
import { ErrorModel } from '../../data/model/base/error_model';
import { type UserTokenResponse } from '../../data/model/user';
import { aSessionRecord } from '../../test_support/fixtures';
import { recordTelemetry, type TelemetryRecording } from '../../test_support/telemetry_recorder';
import { registerTestServices, type TestServices } from '../../test_support/test_registry';

let services: TestServices;
let telemetry: TelemetryRecording;

// Fresh services and recordings for each test, so call counts and event lists start empty.
beforeEach(() => {
  services = registerTestServices();
  telemetry = recordTelemetry();
});

/**
 * Subscribes before the run begins, so no emitted state is missed. The initial state is not
 * recorded, as subscribing does not replay the current one.
 */
function startCubit(): { cubit: SplashCubit; states: SplashState[] } {
  const cubit = new SplashCubit();
  const states: SplashState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

// Lets the AppsFlyer set-up, which runs apart from the sequence, finish.
async function settleBackgroundWork(): Promise<void> {
  // Each turn lets promise callbacks that are already queued run. Work that waits on a real timer
  // would not be finished by this.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// SHA-256 of "token-9": analytics know the user by this, never by the token.
const TOKEN_9_ID = 'b97607173d82f4f5fc71f828aa26f14cfff17ac6f3f6d4a248fa85be851896d1';

const eventNames = (events: { name: string }[]) => events.map((event) => event.name);

describe('SplashCubit outcome', () => {
  // Flags left out count as false, so a row names only those it raises.
  const record = (flags: Partial<{ force: boolean; maintenance: boolean }>) =>
    aSessionRecord({
      showForcedUpdateDialog: flags.force ?? false,
      showTemporarilyUpdatingDialog: flags.maintenance ?? false,
    });

  it.each([
    ['ready', record({}), SplashLoaded, 'state_success_splash_loading'],
    [
      'force update',
      record({ force: true }),
      SplashForceUpdateNeeded,
      'display_splash_dialog_force_update',
    ],
    [
      'maintenance',
      record({ maintenance: true }),
      SplashServingIsUpdating,
      'display_splash_dialog_server_is_updating',
    ],
    [
      'both flags: force update wins',
      record({ force: true, maintenance: true }),
      SplashForceUpdateNeeded,
      'display_splash_dialog_force_update',
    ],
  ])('%s', async (_, session, outcome, outcomeEvent) => {
    services.repository.answers.generateUserToken = { value: session };
    const { cubit, states } = startCubit();

    await cubit.initializeApp();
    // The run resolves without waiting for AppsFlyer, so its id event needs this extra time to
    // appear.
    await settleBackgroundWork();

    // Exactly one state: a first run is already in SplashInitial and does not emit it again.
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(outcome);
    // Checks identity, not equality: the session record is handed on as the same object.
    if (states[0] instanceof SplashLoaded) expect(states[0].userTokenResponse).toBe(session);
    expect(eventNames(telemetry.events)).toEqual([
      'state_start_splash_loading',
      outcomeEvent,
      'set_appsflyer_id',
    ]);
    // The AppsFlyer client is published before the outcome, so only the start misses it.
    expect(eventNames(telemetry.appsFlyer.events)).toEqual([outcomeEvent, 'set_appsflyer_id']);
  });

  it('a connection error ends in the error view and is reported', async () => {
    services.repository.answers.generateUserToken = {
      failure: ErrorModel.withDescription('Connection Error'),
    };
    const { cubit, states } = startCubit();

    await cubit.initializeApp();

    // An ErrorModel from the repository reaches the error view with its own description, unlike
    // the failures in the next table.
    expect(states).toEqual([new SplashError(ErrorModel.withDescription('Connection Error'))]);
    expect(eventNames(telemetry.events)).toEqual([
      'state_start_splash_loading',
      'state_failure_splash_loading',
    ]);
    // When the session call fails, the AppsFlyer SDK is not even initialized.
    expect(telemetry.appsFlyer.initializedWith).toEqual([]);
  });

  // The rows hold functions because the table is built before beforeEach has created the services
  // and recordings they change.
  it.each([
    [
      'an unreadable session record',
      () => {
        services.repository.answers.generateUserToken = {
          failure: new TypeError('experiments: expected a map'),
        };
      },
    ],
    [
      'a failed Firebase start',
      () => {
        jest.spyOn(telemetry.firebase, 'initializeApp').mockRejectedValue(new Error('no Firebase'));
      },
    ],
    [
      'a failed app-open event',
      () => {
        jest.spyOn(telemetry.firebase, 'logAppOpen').mockRejectedValue(new Error('offline'));
      },
    ],
    [
      'a failed Mixpanel start',
      () => {
        jest.spyOn(telemetry.mixpanel, 'create').mockRejectedValue(new Error('no Mixpanel'));
      },
    ],
  ])('%s ends in "Unknown Error" with a retry, and is reported', async (_, breakIt) => {
    breakIt();
    const { cubit, states } = startCubit();

    await cubit.initializeApp();

    // The text of the original error, such as "no Firebase", does not reach the state.
    expect(states).toEqual([new SplashError(ErrorModel.withDescription('Unknown Error'))]);
    // Looks only for the failure event, since the events before it can differ with the step that
    // broke.
    expect(eventNames(telemetry.events)).toContain('state_failure_splash_loading');
  });

  it('retry goes back through SplashInitial to the new outcome', async () => {
    services.repository.answers.generateUserToken = {
      failure: ErrorModel.withDescription('Connection Error'),
    };
    const { cubit, states } = startCubit();
    await cubit.initializeApp();

    const session = aSessionRecord();
    services.repository.answers.generateUserToken = { value: session };
    // The same cubit runs again, now with a session to find.
    await cubit.initializeApp();

    // SplashInitial appears here because the retry leaves the error state; that takes the error
    // view away while the new run is under way.
    expect(states).toEqual([
      new SplashError(ErrorModel.withDescription('Connection Error')),
      new SplashInitial(),
      new SplashLoaded(session),
    ]);
    // A retry repeats the sequence from its beginning, not just the failed call: a second app-open
    // event, a second Mixpanel client and a second session request.
    expect(telemetry.firebase.appOpenCount).toBe(2);
    expect(telemetry.mixpanel.clients).toHaveLength(2);
    expect(services.repository.calls).toHaveLength(2);
  });

  it('drops an outcome that arrives after the screen closed', async () => {
    // A promise's executor runs at once, so the real resolver has replaced this placeholder before
    // the test calls it.
    let answer: (record: UserTokenResponse) => void = () => undefined;
    services.repository.answers.generateUserToken = {
      pending: new Promise((resolve) => (answer = resolve)),
    };
    const { cubit, states } = startCubit();
    // Not awaited yet: the run cannot finish until the answer is given, so waiting here would hang
    // the test.
    const running = cubit.initializeApp();
    await settleBackgroundWork();

    cubit.close();
    answer(aSessionRecord());
    // Waits for the run to end, so that an empty list means the outcome was dropped and not merely
    // late.
    await running;

    expect(states).toEqual([]);
  });
});

describe('SplashCubit steps', () => {
  it('runs every step in order, the session call between the start event and identification', async () => {
    let answer: (record: UserTokenResponse) => void = () => undefined;
    services.repository.answers.generateUserToken = {
      pending: new Promise((resolve) => (answer = resolve)),
    };
    const { cubit } = startCubit();
    const running = cubit.initializeApp();
    await settleBackgroundWork();

    // The unanswered session call holds the sequence here, so this list has just the steps that
    // come before it. Its length later marks where the remaining steps begin.
    const beforeSession = telemetry.calls.map((call) => `${call.service}.${call.call}`);
    expect(beforeSession).toEqual([
      'firebase.initializeApp',
      'firebase.logAppOpen',
      'mixpanel.registerSuperProperties',
      'firebase.logEvent',
      'mixpanel.track',
      'posthog.capture',
    ]);
    expect(services.repository.calls).toEqual([{ method: 'generateUserToken' }]);

    answer(aSessionRecord({ userToken: 'token-9', experiments: { voice_ui: 'b' } }));
    await running;
    // Keeps only the first argument of each call, which is why the people property below shows its
    // name without its value.
    const afterSession = telemetry.calls
      .slice(beforeSession.length)
      .map((call) => `${call.service} ${call.call} ${JSON.stringify(call.args[0])}`);
    // Identification and experiments come before the success event, so that event is already
    // recorded under the right user and variant. The AppsFlyer id event is absent because nothing
    // here waits for the background work.
    expect(afterSession).toEqual([
      `posthog identify "${TOKEN_9_ID}"`,
      `mixpanel identify "${TOKEN_9_ID}"`,
      'mixpanel setPeopleProperty "experiment_voice_ui"',
      'mixpanel registerSuperProperties {"experiment_voice_ui":"b"}',
      'firebase logEvent "state_success_splash_loading"',
      'mixpanel track "state_success_splash_loading"',
      'appsflyer logEvent "state_success_splash_loading"',
      'posthog capture "state_success_splash_loading"',
    ]);
  });

  // Names gain the prefix "experiment_" and values keep their type, so limit: 3 becomes
  // experiment_limit: 3 as a number. The second row covers a session without experiments.
  it.each([
    [
      { voice_ui: 'b', limit: 3 },
      { experiment_voice_ui: 'b', experiment_limit: 3 },
    ],
    [{}, {}],
  ])('registers experiments %j as people and super properties', async (experiments, expected) => {
    services.repository.answers.generateUserToken = { value: aSessionRecord({ experiments }) };
    const { cubit } = startCubit();

    await cubit.initializeApp();

    const client = telemetry.mixpanel.current!;
    expect(client.peopleProperties).toEqual(
      Object.entries(expected).map(([name, value]) => ({ name, value })),
    );
    // Super properties are also registered before the session is known, so calls without a first
    // argument are left out and the last remaining one is compared.
    const registered = telemetry.calls.filter(
      (call) => call.call === 'registerSuperProperties' && call.args[0] !== undefined,
    );
    // With no experiments an empty object is still registered, while no people property is set.
    expect(registered[registered.length - 1]?.args[0]).toEqual(expected);
  });
});

describe('SplashCubit AppsFlyer set-up', () => {
  it('starts the SDK by hand with the attribution callbacks and reports the device id', async () => {
    const { cubit } = startCubit();
    await cubit.initializeApp();
    await settleBackgroundWork();

    // The outer list must match in full, so the SDK is initialized exactly once; options not named
    // here are free to differ.
    expect(telemetry.appsFlyer.initializedWith).toEqual([
      expect.objectContaining({
        isDebug: false,
        manualStart: true,
        onInstallConversionDataListener: true,
        onDeepLinkListener: false,
        collectAdvertisingId: true,
        collectAppleSearchAds: true,
        // Long enough for the terms dialog and the tracking prompt that follows it.
        timeToWaitForATTUserAuthorization: 120,
      }),
    ]);
    // With manualStart on, initializing does not start the SDK, so the separate start call is
    // checked too.
    expect(telemetry.appsFlyer.startCallbacks).toHaveLength(1);
    expect(telemetry.events).toContainEqual({
      name: 'set_appsflyer_id',
      properties: { id: 'fake-appsflyer-id' },
    });
  });

  it('reports install attribution whenever the SDK delivers it', async () => {
    const { cubit } = startCubit();
    await cubit.initializeApp();
    // Empties the recorded list in place, so what follows holds only the attribution events.
    telemetry.events.length = 0;

    // The payload has no media_source, which must be reported as "unknown" and not left out.
    telemetry.appsFlyer.deliverConversionData({
      payload: { af_status: 'Organic', campaign: 'spring', match_type: 'id' },
    });

    expect(telemetry.events).toEqual([
      { name: 'appsflyer_af_status', properties: { af_status: 'Organic' } },
      { name: 'appsflyer_campaign', properties: { campaign: 'spring' } },
      { name: 'appsflyer_media_source', properties: { media_source: 'unknown' } },
      { name: 'appsflyer_match_type', properties: { match_type: 'id' } },
    ]);
  });

  it('a failing SDK neither delays nor changes the outcome', async () => {
    jest.spyOn(telemetry.appsFlyer, 'initSdk').mockRejectedValue(new Error('SDK down'));
    const session = aSessionRecord();
    services.repository.answers.generateUserToken = { value: session };
    const { cubit, states } = startCubit();

    await cubit.initializeApp();
    // Gives the rejected set-up time to run its course, so a state it wrongly emitted late would
    // show in the list.
    await settleBackgroundWork();

    expect(states).toEqual([new SplashLoaded(session)]);
  });
});
