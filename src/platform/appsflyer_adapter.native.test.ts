import { Platform } from 'react-native';

import { type AppsFlyerOptions } from './appsflyer';
import type { fakeAppsFlyerNativeModule } from '../test_support/appsflyer_native_module';

// The real react-native-appsflyer JavaScript; only its native module is faked.
jest.unmock('react-native-appsflyer');

type Adapter = import('./appsflyer_adapter.native').AppsFlyerAdapter;

const options: AppsFlyerOptions = {
  devKey: 'abcdefghijklmnopqrstuv',
  appId: '0000000000',
  isDebug: false,
  manualStart: true,
  onInstallConversionDataListener: true,
  onDeepLinkListener: false,
  collectAdvertisingId: true,
  collectAppleSearchAds: true,
  timeToWaitForATTUserAuthorization: 120,
};

let native: ReturnType<typeof fakeAppsFlyerNativeModule>;
let adapter: Adapter;
let debugLines: string[];

// A fresh module set per test: the SDK keeps its emitter subscriptions in module state.
beforeEach(() => {
  jest.resetModules();
  const { fakeAppsFlyerNativeModule } =
    require('../test_support/appsflyer_native_module') as typeof import('../test_support/appsflyer_native_module');
  native = fakeAppsFlyerNativeModule();
  const { AppsFlyerAdapter } =
    require('./appsflyer_adapter.native') as typeof import('./appsflyer_adapter.native');
  adapter = new AppsFlyerAdapter();
  debugLines = [];
  process.env.TAVIK_TEST_LOGS = '1';
  jest.spyOn(console, 'debug').mockImplementation((line: string) => debugLines.push(line));
});

afterEach(() => jest.restoreAllMocks());

const flush = () => new Promise((resolve) => setImmediate(resolve));
const sentEvents = () => native.logEventWithPromise.mock.calls.map(([name]) => name);

async function start(given: AppsFlyerOptions = options): Promise<jest.Mock> {
  await adapter.initSdk(given);
  const failed = jest.fn();
  adapter.startSdk(jest.fn(), failed);
  return failed;
}

function deliverNative(eventName: string, body: unknown): void {
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  DeviceEventEmitter.emit(eventName, JSON.stringify(body));
}

describe('AppsFlyerAdapter over the AppsFlyer SDK', () => {
  it('initialises the SDK with the options, waits for the tracking answer, collects the advertising id and tells the device id', async () => {
    await start();

    expect(native.disableAdvertisingIdentifier).toHaveBeenCalledWith(false);
    // Apple Search Ads exist only on iOS; the Android SDK has no such switch.
    if (Platform.OS === 'ios') expect(native.disableCollectASA).toHaveBeenCalledWith(false);
    else expect(native.disableCollectASA).not.toHaveBeenCalled();
    expect(native.initSdkWithPromise).toHaveBeenCalledWith({
      devKey: options.devKey,
      appId: options.appId,
      isDebug: false,
      manualStart: true,
      onInstallConversionDataListener: true,
      onDeepLinkListener: false,
      // The iOS bridge hands it to waitForATTUserAuthorization; Android's ignores it.
      timeToWaitForATTUserAuthorization: 120,
    });
    expect(native.startSdk).toHaveBeenCalledTimes(1);
    await expect(adapter.getAppsFlyerId()).resolves.toBe('1700000000000-123');
  });

  it('keeps the events tracked while the SDK starts, and sends them in order once it has', async () => {
    let initialised!: () => void;
    native.initSdkWithPromise.mockReturnValueOnce(
      new Promise((resolve) => (initialised = () => resolve('OK'))),
    );
    const starting = adapter.initSdk(options);

    await adapter.logEvent('state_success_splash_loading');
    await adapter.logEvent('show_terms_dialog', { display_key: 'terms_v1' });
    expect(native.logEventWithPromise).not.toHaveBeenCalled();

    initialised();
    await starting;
    adapter.startSdk(jest.fn(), jest.fn());
    await adapter.logEvent('ad_loaded', { id: 'unit-1' });

    expect(native.logEventWithPromise.mock.calls).toEqual([
      ['state_success_splash_loading', {}],
      ['show_terms_dialog', { display_key: 'terms_v1' }],
      ['ad_loaded', { id: 'unit-1' }],
    ]);
  });

  it('keeps at most 100 waiting events, and says once that it dropped the rest', async () => {
    for (let i = 0; i < 102; i++) await adapter.logEvent(`event_${i}`);
    await start();

    expect(sentEvents()).toEqual(Array.from({ length: 100 }, (_, i) => `event_${i}`));
    expect(debugLines.filter((line) => line.includes('dropped'))).toHaveLength(1);
  });

  it.each([
    ['without a developer key', { ...options, devKey: '' }, 'AppsFlyer developer key not set'],
    ...(Platform.OS === 'ios'
      ? [['on iOS without an app id', { ...options, appId: '' }, 'AppsFlyer iOS app id not set']]
      : []),
  ] as [string, AppsFlyerOptions, string][])(
    'starts nothing and drops the waiting events %s',
    async (_case, given, reason) => {
      await adapter.logEvent('state_success_splash_loading');
      const failed = await start(given);
      await adapter.logEvent('clone_voice_clicked');

      expect(native.initSdkWithPromise).not.toHaveBeenCalled();
      expect(native.startSdk).not.toHaveBeenCalled();
      expect(native.logEventWithPromise).not.toHaveBeenCalled();
      expect(failed).not.toHaveBeenCalled();
      expect(debugLines).toEqual([
        `[Telemetry] ${reason}: 1 waiting call(s) dropped, nothing is sent to AppsFlyer.`,
      ]);
      await expect(adapter.getAppsFlyerId()).resolves.toBeUndefined();
    },
  );

  it('needs the app id only on iOS', async () => {
    await start({ ...options, appId: '' });

    expect(native.initSdkWithPromise).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
  });

  it('reports a start that throws through the error callback and drops the waiting events', async () => {
    await adapter.logEvent('state_success_splash_loading');
    native.startSdk.mockImplementationOnce(() => {
      throw new Error('not initialised');
    });

    const failed = await start();
    await adapter.logEvent('clone_voice_clicked');

    expect(failed).toHaveBeenCalledWith('Error', 'not initialised');
    expect(native.logEventWithPromise).not.toHaveBeenCalled();
  });

  it('hands conversion data on with the attribution under "payload"', () => {
    const handler = jest.fn();
    adapter.onInstallConversionData(handler);

    deliverNative('onInstallConversionDataLoaded', {
      status: 'success',
      type: 'onInstallConversionDataLoaded',
      data: { af_status: 'Organic' },
    });

    expect(handler).toHaveBeenCalledWith({
      status: 'success',
      type: 'onInstallConversionDataLoaded',
      payload: { af_status: 'Organic' },
    });
  });

  it('keeps one handler of each kind when the start-up registers them again', () => {
    const conversions = jest.fn();
    const appOpens = jest.fn();
    for (let run = 0; run < 3; run++) {
      adapter.onInstallConversionData(conversions);
      adapter.onAppOpenAttribution(appOpens);
    }

    deliverNative('onInstallConversionDataLoaded', { status: 'success', data: {} });
    deliverNative('onAppOpenAttribution', { status: 'success', data: {} });

    expect(conversions).toHaveBeenCalledTimes(1);
    expect(appOpens).toHaveBeenCalledTimes(1);
  });

  it("is set up and started once over three start-up runs, and sends every run's events", async () => {
    const conversions = jest.fn();
    const ids: (string | undefined)[] = [];
    for (let run = 1; run <= 3; run++) {
      // As each run of the start-up sequence does it.
      adapter.onInstallConversionData(conversions);
      adapter.onAppOpenAttribution(jest.fn());
      await adapter.logEvent('state_start_splash_loading', { run });
      await adapter.initSdk(options);
      const started = jest.fn();
      adapter.startSdk(started, jest.fn());
      expect(started).toHaveBeenCalledTimes(1);
      ids.push(await adapter.getAppsFlyerId());
      await adapter.logEvent('state_success_splash_loading', { run });
    }

    expect(native.initSdkWithPromise).toHaveBeenCalledTimes(1);
    expect(native.startSdk).toHaveBeenCalledTimes(1);
    expect(ids).toEqual(['1700000000000-123', '1700000000000-123', '1700000000000-123']);
    expect(native.logEventWithPromise.mock.calls).toEqual(
      [1, 2, 3].flatMap((run) => [
        ['state_start_splash_loading', { run }],
        ['state_success_splash_loading', { run }],
      ]),
    );
    deliverNative('onInstallConversionDataLoaded', { status: 'success', data: {} });
    expect(conversions).toHaveBeenCalledTimes(1);
  });

  it('tries the set-up again in a later run when the SDK refused it', async () => {
    native.initSdkWithPromise.mockRejectedValueOnce(new Error('bad key'));
    await expect(adapter.initSdk(options)).rejects.toThrow('bad key');

    await adapter.initSdk(options);
    adapter.startSdk(jest.fn(), jest.fn());
    await adapter.logEvent('clone_voice_clicked');

    expect(native.initSdkWithPromise).toHaveBeenCalledTimes(2);
    expect(sentEvents()).toEqual(['clone_voice_clicked']);
  });

  it('notes a refused event in the developer log without failing the caller', async () => {
    await start();
    native.logEventWithPromise.mockRejectedValueOnce('refused');

    await expect(adapter.logEvent('clone_voice_clicked')).resolves.toBeUndefined();
    await flush();

    expect(debugLines).toContain('[Telemetry] AppsFlyer failed: refused');
  });
});
