/*
 * Checks how events, user identification, forgetting and user properties reach the four analytics
 * services, using a recording in place of real clients. Before each test the services are
 * registered again, a new recording starts and console.debug is diverted into debugLines. Mixpanel
 * and AppsFlyer take part only once a test has called initMixpanel and createAppsFlyer, so that
 * set-up decides which services an expectation lists. Work that finishes after the tested call has
 * returned is let through with settle before the checks.
 */
import { MixpanelWrapper } from './mixpanel_wrapper';
import { sha256Hex } from './sha256';
import { TelemetryGeneralLogger } from './telemetry_general_logger';
import { TelemetryServices } from './telemetry_services';
import { aSessionRecord } from '../test_support/fixtures';
import { recordTelemetry, type TelemetryRecording } from '../test_support/telemetry_recorder';
import { registerTestServices } from '../test_support/test_registry';

/**
 * setImmediate fires after the pending promise callbacks have run, so chains that wait for no
 * timer or I/O are finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let recording: TelemetryRecording;
let debugLines: string[];

beforeEach(() => {
  registerTestServices();
  recording = recordTelemetry();
  debugLines = [];
  process.env.TAVIK_TEST_LOGS = '1';
  // Replaces the real output as well as collecting it; afterEach puts console.debug back.
  jest.spyOn(console, 'debug').mockImplementation((line: string) => debugLines.push(line));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Keeps the recorded order across services but drops set-up calls such as registerSuperProperties.
 * Three method names suffice for four services because Firebase and AppsFlyer both use logEvent.
 */
function eventCalls() {
  return recording.calls
    .filter((c) => ['logEvent', 'track', 'capture'].includes(c.call))
    .map((c) => ({ service: c.service, name: c.args[0], properties: c.args[1] }));
}

describe('track', () => {
  it('hands the same event to Firebase, Mixpanel, AppsFlyer and PostHog, in that order', async () => {
    await MixpanelWrapper.initMixpanel();
    TelemetryServices.createAppsFlyer();

    TelemetryGeneralLogger.track('click_generate_voice_button', { voice_id: 'v1', stability: 0.5 });

    const properties = { voice_id: 'v1', stability: 0.5 };
    // No settle is needed here: track calls the services synchronously, one after another, before
    // it returns.
    expect(eventCalls()).toEqual([
      { service: 'firebase', name: 'click_generate_voice_button', properties },
      { service: 'mixpanel', name: 'click_generate_voice_button', properties },
      { service: 'appsflyer', name: 'click_generate_voice_button', properties },
      { service: 'posthog', name: 'click_generate_voice_button', properties },
    ]);
  });

  it('reaches three services before the AppsFlyer client exists, and all four after', async () => {
    await MixpanelWrapper.initMixpanel();

    // The AppsFlyer handle is read again on every track call, so this first event makes three
    // calls and the one after createAppsFlyer makes four, seven in all.
    TelemetryGeneralLogger.track('state_start_splash_loading');
    TelemetryServices.createAppsFlyer();
    TelemetryGeneralLogger.track('state_success_splash_loading');

    expect(eventCalls().map((c) => `${c.service} ${String(c.name)}`)).toEqual([
      'firebase state_start_splash_loading',
      'mixpanel state_start_splash_loading',
      'posthog state_start_splash_loading',
      'firebase state_success_splash_loading',
      'mixpanel state_success_splash_loading',
      'appsflyer state_success_splash_loading',
      'posthog state_success_splash_loading',
    ]);
  });

  it('sends an event without properties bare to every service and logs null', async () => {
    await MixpanelWrapper.initMixpanel();
    TelemetryServices.createAppsFlyer();

    TelemetryGeneralLogger.track('review_dialog_display');

    // An empty object in place of undefined would fail here, and so would a missing or extra call.
    expect(eventCalls().map((c) => c.properties)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // telemetryText writes undefined as null, so the log differs from what the services receive.
    expect(debugLines).toContain(
      '[Telemetry] event name: review_dialog_display, event properties: null',
    );
  });

  it('writes the event and its properties to the developer log', () => {
    TelemetryGeneralLogger.track('ad_load_error', { id: 'unit-1', error: 'No fill' });

    // Comparing the whole array also proves that one track call writes one line. Strings appear
    // without quotes because telemetryText joins the bare values.
    expect(debugLines).toEqual([
      '[Telemetry] event name: ad_load_error, event properties: {id: unit-1, error: No fill}',
    ]);
  });

  it('writes no developer log in a release build', () => {
    // The flag is global to the test file, so it is put back in finally; otherwise a throw would
    // leave later tests running as a release build.
    const development = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      TelemetryGeneralLogger.track('clone_voice_clicked');
      // Need not be awaited: an async method runs synchronously up to its first await, so its log
      // call happens while the flag is still false.
      void TelemetryGeneralLogger.setUserProperty('af_status', 'Organic');
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = development;
    }

    expect(debugLines).toEqual([]);
    expect(recording.events).toEqual([{ name: 'clone_voice_clicked' }]);
  });

  it('gives PostHog an absent value as null and the other services as absent', async () => {
    await MixpanelWrapper.initMixpanel();

    TelemetryGeneralLogger.track('set_appsflyer_id', { id: undefined });

    // toEqual treats an undefined member like a missing one, so this line and the next accept
    // either but reject null, which is what PostHog gets.
    expect(recording.firebase.events[0]!.properties).toEqual({ id: undefined });
    expect(recording.mixpanel.current?.events[0]!.properties).toEqual({ id: undefined });
    expect(recording.postHog.events[0]!.properties).toStrictEqual({ id: null });
  });

  type Misbehaviour = [string, () => Promise<void>];
  // Each case takes another path through handOver: a throw lands in its try block, a rejection in
  // the handler on the promise, and a promise that never settles is simply not waited for.
  const misbehaviours: Misbehaviour[] = [
    [
      'throws',
      () => {
        // Thrown from a plain function on purpose: an async one would turn the error into a
        // rejection and repeat the next case.
        throw new Error('SDK crashed');
      },
    ],
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise<void>(() => undefined)],
  ];

  it.each(misbehaviours)(
    'returns at once and still reaches the others when a service %s',
    async (_case, misbehave) => {
      await MixpanelWrapper.initMixpanel();
      TelemetryServices.createAppsFlyer();
      // Firebase is called first, so Mixpanel and AppsFlyer get the event only if its failure
      // stays contained.
      jest.spyOn(recording.firebase, 'logEvent').mockImplementation(misbehave);
      jest.spyOn(recording.postHog, 'capture').mockImplementation(misbehave);

      expect(TelemetryGeneralLogger.track('clone_voice_clicked')).toBeUndefined();
      await settle();

      expect(recording.mixpanel.current?.events).toEqual([{ name: 'clone_voice_clicked' }]);
      expect(recording.appsFlyer.events).toEqual([{ name: 'clone_voice_clicked' }]);
    },
  );

  it('returns normally when Mixpanel was never set up', () => {
    expect(() => TelemetryGeneralLogger.track('clone_voice_clicked')).not.toThrow();
    // PostHog comes last in track, so its event shows that the method ran to the end past the
    // skipped Mixpanel step.
    expect(recording.postHog.events).toEqual([{ name: 'clone_voice_clicked' }]);
  });
});

describe('identify', () => {
  it('sends PostHog exactly the ten user properties of the session record, and nothing elsewhere', async () => {
    await MixpanelWrapper.initMixpanel();
    TelemetryServices.createAppsFlyer();
    const record = aSessionRecord({
      userToken: 'token-42',
      experiments: { voice_ui: 'b', limit: 3 },
      hasUserNameAndPassword: true,
    });

    await TelemetryGeneralLogger.identify(record);

    expect(recording.postHog.identified).toHaveLength(1);
    const { userId, properties } = recording.postHog.identified[0]!;
    // SHA-256 of "token-42": the token itself never reaches an analytics service.
    expect(userId).toBe(sha256Hex('token-42'));
    // Searches every argument of every recorded call, not just the PostHog identification.
    expect(JSON.stringify(recording.calls)).not.toContain('token-42');
    // Comparing entries instead of the object fixes the order too; a property added to identify
    // must be added here.
    expect(Object.entries(properties)).toEqual([
      ['showForcedUpdateDialog', false],
      ['showTemporarilyUpdatingDialog', false],
      ['androidAdmobAdId', 'android-ad'],
      ['iosAdmobAdId', 'ios-ad'],
      ['isCustomVoiceEnabled', true],
      ['isPickFileEnabledForCustomVoice', false],
      ['surveyConfirmationCode', 'SURVEY-1'],
      ['isVoiceConfigurationUIEnabled', true],
      ['experiments', { voice_ui: 'b', limit: 3 }],
      ['hasUserNameAndPassword', true],
    ]);
    expect(recording.calls.map((c) => c.service)).not.toContain('firebase');
    // This single call comes from initMixpanel above; identify itself adds none.
    expect(recording.calls.filter((c) => c.service === 'mixpanel').map((c) => c.call)).toEqual([
      'registerSuperProperties',
    ]);
  });

  it('completes even when PostHog never answers', async () => {
    // If identify awaited PostHog, this promise would hold the test until Jest's time limit.
    jest.spyOn(recording.postHog, 'identify').mockReturnValue(new Promise(() => undefined));

    await expect(TelemetryGeneralLogger.identify(aSessionRecord())).resolves.toBeUndefined();
  });
});

describe('forgetUser', () => {
  it('resets PostHog and the current Mixpanel client, and no other service', async () => {
    await MixpanelWrapper.initMixpanel();
    TelemetryServices.createAppsFlyer();

    TelemetryGeneralLogger.forgetUser();
    await settle();

    // The order matters to this check: forgetUser deals with Mixpanel before it hands the reset to
    // PostHog.
    expect(recording.calls.filter((c) => c.call === 'reset').map((c) => c.service)).toEqual([
      'mixpanel',
      'posthog',
    ]);
  });

  it('still resets PostHog when Mixpanel was never set up', async () => {
    TelemetryGeneralLogger.forgetUser();
    await settle();
    // Compares all calls, so a reset or any other call on another service would fail.
    expect(recording.calls).toEqual([{ service: 'posthog', call: 'reset', args: [] }]);
  });
});

describe('setUserProperty', () => {
  it('sets the property on Mixpanel and on the current PostHog person, and logs it', async () => {
    await MixpanelWrapper.initMixpanel();
    TelemetryServices.createAppsFlyer();
    // The property has to land on the person PostHog already knows, so the expected identification
    // carries this id and not a new one.
    recording.postHog.distinctId = 'person-9';

    await TelemetryGeneralLogger.setUserProperty('af_status', 'Organic');
    // setUserProperty resolves before PostHog is done: the identification follows an awaited
    // getDistinctId inside handOver, which nobody waits for.
    await settle();

    expect(recording.mixpanel.current?.peopleProperties).toEqual([
      { name: 'af_status', value: 'Organic' },
    ]);
    expect(recording.postHog.identified).toEqual([
      { userId: 'person-9', properties: { af_status: 'Organic' } },
    ]);
    expect(recording.firebase.events).toEqual([]);
    expect(recording.appsFlyer.events).toEqual([]);
    expect(debugLines).toContain('[Telemetry] property set: af_status, to: Organic');
  });

  it('completes without waiting for PostHog to tell its distinct id', async () => {
    // With no answer the identification is never reached, yet the method must still resolve and
    // have written its log line.
    jest.spyOn(recording.postHog, 'getDistinctId').mockReturnValue(new Promise(() => undefined));

    await expect(TelemetryGeneralLogger.setUserProperty('appsflyer_id', undefined)).resolves.toBe(
      undefined,
    );
    expect(debugLines).toContain('[Telemetry] property set: appsflyer_id, to: null');
  });
});
