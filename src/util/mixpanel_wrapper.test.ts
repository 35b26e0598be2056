/*
 * Runs the wrapper against a recording Mixpanel service that keeps the clients it creates and what
 * each one received. The first group covers start-up: how the client is configured, replaced on a
 * second run, and not waited for. The second covers the calls passed on to the current client, and
 * what happens to them when there is none.
 */
import { MixpanelWrapper } from './mixpanel_wrapper';
import { TelemetryGeneralLogger } from './telemetry_general_logger';
import { settings } from '../config/settings';
import { FakePackageInfo } from '../test_support/fake_package_info';
import { recordTelemetry, type TelemetryRecording } from '../test_support/telemetry_recorder';
import { registerTestServices } from '../test_support/test_registry';

let recording: TelemetryRecording;

beforeEach(() => {
  registerTestServices({ packageInfo: new FakePackageInfo('1.2.3') });
  recording = recordTelemetry();
});

describe('initMixpanel', () => {
  it('creates the client from the project token, opted in, with the version super property and logging on in development', async () => {
    await MixpanelWrapper.initMixpanel();

    const client = recording.mixpanel.current;
    expect(client).toMatchObject({
      token: settings.mixpanelToken,
      optOutTrackingDefault: false,
      superProperties: { platform_client_version: '1.2.3' },
      loggingEnabled: true,
    });
    expect(MixpanelWrapper.mixpanel).toBe(client);
  });

  it("keeps the SDK's own logging off in a release build", async () => {
    const development = __DEV__;
    // The wrapper reads __DEV__ when initMixpanel runs, so changing the global just before the
    // call is enough to imitate a release build.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      await MixpanelWrapper.initMixpanel();
    } finally {
      // The flag is global to the test file, so it is restored even if start-up throws.
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = development;
    }

    expect(recording.mixpanel.current?.loggingEnabled).toBe(false);
  });

  it('replaces the client on a second start-up run, so later events go to the new one', async () => {
    await MixpanelWrapper.initMixpanel();
    await MixpanelWrapper.initMixpanel();

    // The event goes through the general logger and not the wrapper, which shows that the logger
    // also uses the replaced client.
    TelemetryGeneralLogger.track('click_splash_retry_button');

    const first = recording.mixpanel.clients[0]!;
    const second = recording.mixpanel.clients[1]!;
    expect(first.events).toEqual([]);
    expect(second.events).toEqual([{ name: 'click_splash_retry_button' }]);
    expect(second.superProperties).toEqual({ platform_client_version: '1.2.3' });
  });

  it('completes when the client never answers its configuration calls', async () => {
    // A promise that never settles stands for an SDK call that gets no answer.
    const pending = () => new Promise<void>(() => undefined);
    // Bound before the spy takes its place; calling create by name inside the mock would call the
    // mock itself again without end.
    const create = recording.mixpanel.create.bind(recording.mixpanel);
    jest.spyOn(recording.mixpanel, 'create').mockImplementation(async (token, optOut) => {
      const client = await create(token, optOut);
      jest.spyOn(client, 'registerSuperProperties').mockImplementation(pending);
      jest.spyOn(client, 'setLoggingEnabled').mockImplementation(pending);
      return client;
    });

    // Resolves because start-up awaits only the client and the version name; the two configuration
    // calls are handed over without waiting.
    await expect(MixpanelWrapper.initMixpanel()).resolves.toBeUndefined();
  });
});

describe('the start-up calls on the Mixpanel client', () => {
  it('identify, people properties and super properties reach the current client', async () => {
    await MixpanelWrapper.initMixpanel();

    MixpanelWrapper.identify('token-42');
    MixpanelWrapper.setPeopleProperty('experiment_limit', 3);
    MixpanelWrapper.registerSuperProperties({ experiment_limit: 3 });

    const client = recording.mixpanel.current;
    expect(client?.identified).toEqual(['token-42']);
    expect(client?.peopleProperties).toEqual([{ name: 'experiment_limit', value: 3 }]);
    // The later registration adds to the version set at start-up and does not replace it.
    expect(client?.superProperties).toEqual({
      platform_client_version: '1.2.3',
      experiment_limit: 3,
    });
  });

  it('do nothing before a client exists', () => {
    // Holds only while the wrapper's static client is undefined; one left over from an earlier
    // test would receive these calls.
    expect(() => {
      MixpanelWrapper.identify('token-42');
      MixpanelWrapper.setPeopleProperty('experiment_limit', 3);
      MixpanelWrapper.registerSuperProperties({ experiment_limit: 3 });
    }).not.toThrow();
    expect(recording.calls).toEqual([]);
  });
});
