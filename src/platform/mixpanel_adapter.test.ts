import { MixpanelAdapter } from './mixpanel_adapter';

jest.mock('mixpanel-react-native', () => {
  const people = { set: jest.fn() };
  return {
    Mixpanel: jest.fn().mockImplementation(() => ({
      init: jest.fn(async () => undefined),
      track: jest.fn(),
      identify: jest.fn(async () => undefined),
      registerSuperProperties: jest.fn(),
      setLoggingEnabled: jest.fn(),
      getPeople: () => people,
    })),
  };
});

const { Mixpanel: MixpanelSdk } = jest.requireMock('mixpanel-react-native') as {
  Mixpanel: jest.Mock;
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('MixpanelAdapter', () => {
  it('creates a native client from the token, initialised opted in, and passes every call on', async () => {
    const client = await new MixpanelAdapter().create('0123456789abcdef0123456789abcdef', false);
    const sdk = MixpanelSdk.mock.results[0].value;

    await client.track('ad_loaded', { id: 'unit-1' });
    await client.identify('token-42');
    await client.registerSuperProperties({ experiment_limit: 3 });
    await client.setPeopleProperty('af_status', 'Organic');
    await client.setLoggingEnabled(true);

    expect(MixpanelSdk).toHaveBeenCalledWith('0123456789abcdef0123456789abcdef', false, true);
    expect(sdk.init).toHaveBeenCalledWith(false);
    expect(sdk.track).toHaveBeenCalledWith('ad_loaded', { id: 'unit-1' });
    expect(sdk.identify).toHaveBeenCalledWith('token-42');
    expect(sdk.registerSuperProperties).toHaveBeenCalledWith({ experiment_limit: 3 });
    expect(sdk.getPeople().set).toHaveBeenCalledWith('af_status', 'Organic');
    expect(sdk.setLoggingEnabled).toHaveBeenCalledWith(true);
  });

  it('makes no SDK client without a token', async () => {
    const client = await new MixpanelAdapter().create('', false);

    await client.track('ad_loaded');

    expect(MixpanelSdk).not.toHaveBeenCalled();
  });

  it('hands back a silent client when the SDK fails to start', async () => {
    MixpanelSdk.mockImplementationOnce(() => ({
      init: jest.fn(async () => Promise.reject(new Error('no storage'))),
      track: jest.fn(),
    }));

    const client = await new MixpanelAdapter().create('0123456789abcdef0123456789abcdef', false);
    await client.track('ad_loaded');

    expect(MixpanelSdk.mock.results[0].value.track).not.toHaveBeenCalled();
  });
});
