import type { FirebaseOptions } from '../config/settings';
import { FirebaseAnalyticsAdapter } from './firebase_analytics_adapter.native';

jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(async () => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => 'analytics'),
  logAppOpen: jest.fn(async () => undefined),
  logEvent: jest.fn(async () => undefined),
}));

const app = jest.requireMock('@react-native-firebase/app') as Record<string, jest.Mock>;
const analytics = jest.requireMock('@react-native-firebase/analytics') as Record<string, jest.Mock>;

const options: FirebaseOptions = {
  apiKey: 'AIzaSyA-placeholder',
  appId: '1:1234567890:android:abcdef',
  projectId: 'tavik',
  messagingSenderId: '1234567890',
  measurementId: 'G-PLACEHOLDER',
};

beforeEach(() => {
  jest.clearAllMocks();
  app.getApps.mockReturnValue([]);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('FirebaseAnalyticsAdapter on a phone', () => {
  it('initialises the default app once and logs app-open and events on it', async () => {
    const adapter = new FirebaseAnalyticsAdapter();
    await adapter.initializeApp(options);
    app.getApps.mockReturnValue([{ name: '[DEFAULT]' }]);
    await adapter.initializeApp(options);

    await adapter.logAppOpen();
    await adapter.logEvent('ad_loaded', { id: 'unit-1' });
    await adapter.logEvent('clone_voice_clicked');

    expect(app.initializeApp).toHaveBeenCalledTimes(1);
    expect(analytics.logAppOpen).toHaveBeenCalledWith('analytics');
    expect(analytics.logEvent.mock.calls).toEqual([
      ['analytics', 'ad_loaded', { id: 'unit-1' }],
      ['analytics', 'clone_voice_clicked', undefined],
    ]);
  });

  it('sends nothing before Firebase is initialised or without its project options', async () => {
    const adapter = new FirebaseAnalyticsAdapter();
    await adapter.logEvent('clone_voice_clicked');
    await adapter.initializeApp({ ...options, appId: '', apiKey: '' });
    await adapter.logAppOpen();

    expect(app.initializeApp).not.toHaveBeenCalled();
    expect(analytics.logEvent).not.toHaveBeenCalled();
    expect(analytics.logAppOpen).not.toHaveBeenCalled();
  });

  it('stays silent when Firebase fails to start or to log app-open, instead of failing the caller', async () => {
    const adapter = new FirebaseAnalyticsAdapter();
    app.initializeApp.mockRejectedValueOnce(new Error('bad options'));

    await expect(adapter.initializeApp(options)).resolves.toBeUndefined();
    await adapter.logEvent('clone_voice_clicked');
    expect(analytics.logEvent).not.toHaveBeenCalled();

    analytics.logAppOpen.mockRejectedValueOnce(new Error('offline'));
    await adapter.initializeApp(options);
    await expect(adapter.logAppOpen()).resolves.toBeUndefined();
  });
});
