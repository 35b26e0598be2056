import { PostHogConfiguration } from './posthog';
import { PostHogAdapter } from './posthog_adapter';

jest.mock('posthog-react-native', () => ({
  __esModule: true,
  default: jest.fn().mockImplementation(() => ({
    debug: jest.fn(),
    capture: jest.fn(),
    identify: jest.fn(),
    getDistinctId: () => 'person-9',
    screen: jest.fn(async () => undefined),
  })),
}));

const PostHogSdk = jest.requireMock('posthog-react-native').default as jest.Mock;

const configuration: PostHogConfiguration = {
  apiKey: 'phc_0123456789012345678901234567890123456789012',
  host: 'https://us.i.posthog.com',
  debug: false,
  captureApplicationLifecycleEvents: true,
  sessionReplay: true,
  maskAllTexts: false,
  maskAllImages: false,
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('PostHogAdapter', () => {
  it('configures one client and passes the calls on', async () => {
    const adapter = new PostHogAdapter();
    await adapter.setup(configuration);
    await adapter.setup(configuration);
    const sdk = PostHogSdk.mock.results[0].value;

    await adapter.capture('ad_loaded', { id: 'unit-1' });
    await adapter.identify('token-42', { isCustomVoiceEnabled: true });
    await adapter.screen('Splash');

    expect(PostHogSdk).toHaveBeenCalledTimes(1);
    expect(PostHogSdk).toHaveBeenCalledWith(configuration.apiKey, {
      host: 'https://us.i.posthog.com',
      captureAppLifecycleEvents: true,
      enableSessionReplay: true,
      sessionReplayConfig: { maskAllTextInputs: false, maskAllImages: false },
    });
    expect(sdk.debug).toHaveBeenCalledWith(false);
    expect(sdk.capture).toHaveBeenCalledWith('ad_loaded', { id: 'unit-1' });
    expect(sdk.identify).toHaveBeenCalledWith('token-42', { isCustomVoiceEnabled: true });
    expect(sdk.screen).toHaveBeenCalledWith('Splash');
    await expect(adapter.getDistinctId()).resolves.toBe('person-9');
  });

  it('makes no client without a project key, and its calls go nowhere', async () => {
    const adapter = new PostHogAdapter();
    await adapter.setup({ ...configuration, apiKey: '' });

    await adapter.capture('ad_loaded');

    expect(PostHogSdk).not.toHaveBeenCalled();
    await expect(adapter.getDistinctId()).resolves.toBe('');
  });
});
