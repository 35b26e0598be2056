/*
 * Tests the browser adapter with both Firebase modules mocked: which options reach the SDK, which
 * events are passed on, and when nothing is sent.
 */
import type { FirebaseOptions } from '../config/settings';

jest.mock('firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
jest.mock('firebase/analytics', () => ({
  isSupported: jest.fn(async () => true),
  getAnalytics: jest.fn(() => 'analytics'),
  logEvent: jest.fn(),
}));

// The browser adapter, by its file name: a phone build resolves the native one instead.
const { FirebaseAnalyticsAdapter } = jest.requireActual(
  './firebase_analytics_adapter.ts',
) as typeof import('./firebase_analytics_adapter');
/**
 * These are the same mock objects the adapter ends up calling, so a return value changed here
 * takes effect there.
 */
const app = jest.requireMock('firebase/app') as Record<string, jest.Mock>;
const analytics = jest.requireMock('firebase/analytics') as Record<
  'isSupported' | 'getAnalytics' | 'logEvent',
  jest.Mock
>;

const options: FirebaseOptions = {
  apiKey: 'AIzaSyA-placeholder',
  appId: '1:1234567890:web:abcdef',
  projectId: 'tavik',
  messagingSenderId: '1234567890',
  storageBucket: 'tavik.appspot.com',
  databaseURL: '',
  measurementId: 'G-PLACEHOLDER',
};

beforeEach(() => {
  // Clearing forgets the calls but keeps return values that were set, so support is switched on
  // again after a case that turned it off.
  jest.clearAllMocks();
  analytics.isSupported.mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('FirebaseAnalyticsAdapter in the browser', () => {
  it("starts Firebase's JavaScript SDK with the project options and logs app-open and events", async () => {
    const adapter = new FirebaseAnalyticsAdapter();
    await adapter.initializeApp(options);

    await adapter.logAppOpen();
    await adapter.logEvent('ad_loaded', { id: 'unit-1' });
    await adapter.logEvent('voicePage_generateVoiceReceiveGenericError');

    // The empty databaseURL is dropped before the SDK sees the options, so the expected object
    // lacks that key.
    const { databaseURL: _absent, ...given } = options;
    expect(app.initializeApp).toHaveBeenCalledWith(given);
    // The 42-character name arrives shortened to 35, and parameters left out are still passed on
    // as an explicit undefined.
    expect(analytics.logEvent.mock.calls).toEqual([
      ['analytics', 'app_open'],
      ['analytics', 'ad_loaded', { id: 'unit-1' }],
      ['analytics', 'voicePage_generateVoiceGenericError', undefined],
    ]);
  });

  it.each([
    ['without a measurement id', { ...options, measurementId: '' }, true],
    ['where the browser cannot run Analytics', options, false],
  ])('sends nothing %s', async (_case, given, supported) => {
    // The first case stops before the SDK is loaded, the second after loading but before
    // getAnalytics; both leave the adapter without an instance.
    analytics.isSupported.mockResolvedValue(supported);
    const adapter = new FirebaseAnalyticsAdapter();
    await adapter.initializeApp(given);

    await adapter.logAppOpen();
    await adapter.logEvent('clone_voice_clicked');

    expect(analytics.logEvent).not.toHaveBeenCalled();
  });
});
