// The real mixpanel-react-native JavaScript; only its native module is faked.
jest.unmock('mixpanel-react-native');
// Jest picks uuid's browser ES module build, which it cannot run untransformed; the CommonJS
// build is the same code.
jest.mock('uuid', () =>
  jest.requireActual(require('node:path').join(__dirname, '../../node_modules/uuid/dist/index.js')),
);

const TOKEN = '0123456789abcdef0123456789abcdef';

/**
 * Builds new mocks on each call, so no recorded calls carry over from one test to the next. It has
 * just the native methods these tests reach.
 */
function fakeNativeModule() {
  return {
    initialize: jest.fn(async (..._args: unknown[]) => undefined),
    track: jest.fn(),
    identify: jest.fn(async (_token: string, _distinctId: string) => undefined),
    registerSuperProperties: jest.fn(),
    set: jest.fn(),
    setLoggingEnabled: jest.fn(),
    reset: jest.fn(async (_token: string) => undefined),
  };
}

let native: ReturnType<typeof fakeNativeModule>;
let MixpanelAdapter: typeof import('./mixpanel_adapter').MixpanelAdapter;

// The SDK picks its native module when it loads, so each test loads it afresh.
beforeEach(() => {
  // The order matters: the registry is emptied, the fake is put on the newly required
  // react-native, and the adapter is required last. An SDK loaded before the fake was there would
  // not find it.
  jest.resetModules();
  native = fakeNativeModule();
  const { NativeModules } = require('react-native') as typeof import('react-native');
  NativeModules.MixpanelReactNative = native;
  ({ MixpanelAdapter } = require('./mixpanel_adapter') as typeof import('./mixpanel_adapter'));
});

afterEach(() => jest.restoreAllMocks());

describe('MixpanelAdapter over the Mixpanel SDK', () => {
  it('starts the native client from the token, opted in, and passes every call on', async () => {
    const client = await new MixpanelAdapter().create(TOKEN, false);

    await client.track('ad_loaded', { id: 'unit-1' });
    await client.identify('5e884898da28047151d0e56f8dc6292773603d0d6aabbdd62a11ef721d1542d8');
    await client.registerSuperProperties({ experiment_limit: 3 });
    await client.setPeopleProperty('af_status', 'Organic');
    await client.setLoggingEnabled(false);

    // Only the first three arguments are compared; whatever the SDK passes after them is left
    // open.
    const [token, trackAutomaticEvents, optOutTrackingDefault] = native.initialize.mock.calls[0]!;
    expect([token, trackAutomaticEvents, optOutTrackingDefault]).toEqual([TOKEN, false, false]);
    // The SDK adds properties of its own to an event, so only the given one is checked.
    expect(native.track).toHaveBeenCalledWith(
      TOKEN,
      'ad_loaded',
      expect.objectContaining({ id: 'unit-1' }),
    );
    expect(native.identify).toHaveBeenCalledWith(
      TOKEN,
      '5e884898da28047151d0e56f8dc6292773603d0d6aabbdd62a11ef721d1542d8',
    );
    expect(native.registerSuperProperties).toHaveBeenCalledWith(TOKEN, { experiment_limit: 3 });
    // The name and value given to setPeopleProperty reach the native side as an object with one
    // key.
    expect(native.set).toHaveBeenCalledWith(TOKEN, { af_status: 'Organic' });
    expect(native.setLoggingEnabled).toHaveBeenCalledWith(TOKEN, false);
  });

  it("resets the native client of the project's token", async () => {
    const client = await new MixpanelAdapter().create(TOKEN, false);

    await client.reset();

    expect(native.reset).toHaveBeenCalledWith(TOKEN);
  });

  it('passes an absent people property on as absent', async () => {
    const client = await new MixpanelAdapter().create(TOKEN, false);

    await client.setPeopleProperty('appsflyer_id', undefined);

    expect(native.set).toHaveBeenCalledWith(TOKEN, { appsflyer_id: undefined });
  });

  it('makes no native client without a token', async () => {
    // Without a token, create returns the silent client before it loads the SDK, so even
    // initialize is not reached.
    const client = await new MixpanelAdapter().create('', false);

    await client.track('ad_loaded');

    expect(native.initialize).not.toHaveBeenCalled();
    expect(native.track).not.toHaveBeenCalled();
  });

  it('hands back a silent client when the native side fails to start', async () => {
    // Rejects only the next initialize. The adapter catches the failed init, so create below still
    // resolves, and the client it gives accepts track without passing it on.
    native.initialize.mockRejectedValueOnce(new Error('no storage'));

    const client = await new MixpanelAdapter().create(TOKEN, false);
    await client.track('ad_loaded');

    expect(native.track).not.toHaveBeenCalled();
  });
});
