import { AppsFlyerOptions } from './appsflyer';
import { AppsFlyerAdapter } from './appsflyer_adapter.native';

jest.mock('react-native-appsflyer', () => ({
  __esModule: true,
  default: {
    onInstallConversionData: jest.fn(),
    onAppOpenAttribution: jest.fn(),
    initSdk: jest.fn(async () => 'OK'),
    startSdk: jest.fn(),
    getAppsFlyerUID: jest.fn((callback: (error: Error | null, uid: string) => void) =>
      callback(null, '1700000000000-123'),
    ),
    logEvent: jest.fn(async () => 'OK'),
    disableAdvertisingIdentifier: jest.fn(),
    disableCollectASA: jest.fn(),
  },
}));

const sdk = jest.requireMock('react-native-appsflyer').default as Record<string, jest.Mock>;

const options: AppsFlyerOptions = {
  devKey: 'abcdefghijklmnopqrstuv',
  appId: '0000000000',
  isDebug: false,
  manualStart: true,
  onInstallConversionDataListener: true,
  onDeepLinkListener: false,
  collectAdvertisingId: true,
  collectAppleSearchAds: true,
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('AppsFlyerAdapter on a phone', () => {
  it('initialises the SDK with the options and collects the advertising id', async () => {
    await new AppsFlyerAdapter().initSdk(options);

    expect(sdk.disableAdvertisingIdentifier).toHaveBeenCalledWith(false);
    expect(sdk.initSdk).toHaveBeenCalledWith({
      devKey: options.devKey,
      appId: options.appId,
      isDebug: false,
      manualStart: true,
      onInstallConversionDataListener: true,
      onDeepLinkListener: false,
    });
  });

  it('hands conversion data on with the attribution under "payload"', () => {
    const handler = jest.fn();
    new AppsFlyerAdapter().onInstallConversionData(handler);

    sdk.onInstallConversionData.mock.calls[0][0]({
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

  it('after start-up, logs events (a bare one with empty values) and tells the device id', async () => {
    const adapter = new AppsFlyerAdapter();
    await adapter.initSdk(options);
    const started = jest.fn();
    adapter.startSdk(started, jest.fn());

    await adapter.logEvent('clone_voice_clicked');
    await adapter.logEvent('ad_loaded', { id: 'unit-1' });

    expect(started).toHaveBeenCalled();
    expect(sdk.logEvent.mock.calls).toEqual([
      ['clone_voice_clicked', {}],
      ['ad_loaded', { id: 'unit-1' }],
    ]);
    await expect(adapter.getAppsFlyerId()).resolves.toBe('1700000000000-123');
  });

  it('reports a start that throws through the error callback', async () => {
    const adapter = new AppsFlyerAdapter();
    await adapter.initSdk(options);
    sdk.startSdk.mockImplementationOnce(() => {
      throw new Error('not initialised');
    });
    const failed = jest.fn();

    adapter.startSdk(jest.fn(), failed);

    expect(failed).toHaveBeenCalledWith('Error', 'not initialised');
  });

  it('sends nothing at all without a developer key', async () => {
    const adapter = new AppsFlyerAdapter();
    const started = jest.fn();

    await adapter.initSdk({ ...options, devKey: '' });
    adapter.startSdk(started, jest.fn());
    await adapter.logEvent('clone_voice_clicked');

    expect(sdk.initSdk).not.toHaveBeenCalled();
    expect(sdk.startSdk).not.toHaveBeenCalled();
    expect(sdk.logEvent).not.toHaveBeenCalled();
    expect(started).not.toHaveBeenCalled();
    await expect(adapter.getAppsFlyerId()).resolves.toBeUndefined();
  });
});
