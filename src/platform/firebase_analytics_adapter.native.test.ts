/*
 * Runs the phone adapter through the real React Native Firebase JavaScript, down to faked native
 * modules, so the assertions see what would reach the native side. Each test chooses which apps
 * the service files supply, loads a fresh copy of the SDK and adapter over them, and calls
 * initializeApp before logging. What was sent is read from the native logEvent mock, and what was
 * reported from the captured console.debug lines.
 */
import type { FirebaseOptions } from '../config/settings';

// The real React Native Firebase JavaScript; only its native modules are faked.
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/analytics');
// Jest resolves this package-exports path without the platform extension that Metro adds on a
// phone, which would pull in the browser SDK; point it at the file a phone build uses.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.ios'),
);

// Stands in for the device's native modules, looked up in the current module set.
function fakeTurboModules(modules: Readonly<Record<string, Record<string, unknown>>>): void {
  // Required at call time, because after a module reset the adapter gets a new react-native; a
  // registry imported at the top of the file would be a different object, and spying on it would
  // change nothing for the adapter.
  const { TurboModuleRegistry } = require('react-native') as typeof import('react-native');
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation(
      ((name: string) => modules[name] ?? null) as typeof TurboModuleRegistry.get,
    );
}

/**
 * Complete on purpose: a silent adapter in these tests cannot be blamed on a missing option.
 */
const options: FirebaseOptions = {
  apiKey: 'AIzaSyA-placeholder',
  appId: '1:1234567890:android:abcdef',
  projectId: 'tavik',
  messagingSenderId: '1234567890',
  storageBucket: 'tavik.appspot.com',
  databaseURL: 'https://tavik.firebaseio.com',
  measurementId: '',
};

/**
 * Its app id differs from the one in the options, as the service files are a separate source from
 * the settings.
 */
const DEFAULT_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: { ...options, appId: '1:1234567890:android:from-service-file' },
};

interface NativeFirebase {
  app: Record<string, jest.Mock> & { initializeApp: jest.Mock };
  analytics: { logEvent: jest.Mock };
}

// A fresh module registry per test: the SDK keeps its apps in module state, like a process.
function loadAdapter(serviceFileApps: (typeof DEFAULT_APP)[]): {
  adapter: import('./firebase_analytics_adapter.native').FirebaseAnalyticsAdapter;
  native: NativeFirebase;
} {
  // The app list in getConstants decides the case: with one entry getApps finds the default app,
  // with an empty list it finds none and the adapter stays off.
  const native: NativeFirebase = {
    app: {
      getConstants: jest.fn(() => ({
        NATIVE_FIREBASE_APPS: serviceFileApps,
        FIREBASE_RAW_JSON: '{}',
      })),
      initializeApp: jest.fn(async () => undefined),
      eventsAddListener: jest.fn(),
      eventsRemoveListener: jest.fn(),
      eventsNotifyReady: jest.fn(),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
      setAutomaticDataCollectionEnabled: jest.fn(),
    },
    analytics: {
      logEvent: jest.fn(async () => undefined),
    },
  };
  // The order matters: the reset comes first, then the fakes go onto the new react-native, and
  // only then is the adapter required, since the SDK looks up its native modules through that
  // registry.
  jest.resetModules();
  fakeTurboModules({
    NativeRNFBTurboApp: native.app,
    NativeRNFBTurboUtils: {},
    NativeRNFBTurboAnalytics: native.analytics,
  });
  const { FirebaseAnalyticsAdapter } =
    require('./firebase_analytics_adapter.native') as typeof import('./firebase_analytics_adapter.native');
  return { adapter: new FirebaseAnalyticsAdapter(), native };
}

const loggedNames = (native: NativeFirebase) =>
  native.analytics.logEvent.mock.calls.map((c) => c[0]);

let debugLines: string[];

beforeEach(() => {
  // A new array for each test, so a count of exactly one line cannot include lines from an earlier
  // test.
  debugLines = [];
  process.env.TAVIK_TEST_LOGS = '1';
  jest.spyOn(console, 'debug').mockImplementation((line: string) => debugLines.push(line));
});

afterEach(() => jest.restoreAllMocks());

describe('FirebaseAnalyticsAdapter over React Native Firebase', () => {
  it('uses the default app of the service files, whatever the options say', async () => {
    const { adapter, native } = loadAdapter([DEFAULT_APP]);

    // Empty keys would keep the browser adapter off; here the options are never read, so both
    // events still go out.
    await adapter.initializeApp({ ...options, apiKey: '', appId: '' });
    await adapter.logAppOpen();
    await adapter.logEvent('ad_loaded', { id: 'unit-1' });

    expect(native.app.initializeApp).not.toHaveBeenCalled();
    expect(native.analytics.logEvent.mock.calls).toEqual([
      ['app_open', {}],
      ['ad_loaded', { id: 'unit-1' }],
    ]);
  });

  it('stays silent with one developer-log line without service files, even with complete options', async () => {
    const { adapter, native } = loadAdapter([]);

    // With no apps, initializeApp logs its line and returns before getAnalytics. The two calls
    // below then find no analytics and do nothing, which is why the line appears only once.
    await adapter.initializeApp(options);
    await adapter.logAppOpen();
    await adapter.logEvent('clone_voice_clicked');

    expect(native.app.initializeApp).not.toHaveBeenCalled();
    expect(native.analytics.logEvent).not.toHaveBeenCalled();
    expect(debugLines).toEqual([
      '[Telemetry] Firebase has no service files in this build: no analytics are sent.',
    ]);
  });

  it('keeps a refused app-open event from the caller', async () => {
    const { adapter, native } = loadAdapter([DEFAULT_APP]);
    await adapter.initializeApp(options);
    // Rejects just the next call, the app-open event. The adapter catches and logs that failure,
    // and the event after it is sent as usual.
    native.analytics.logEvent.mockRejectedValueOnce(new Error('offline'));

    await expect(adapter.logAppOpen()).resolves.toBeUndefined();
    await adapter.logEvent('clone_voice_clicked');

    expect(loggedNames(native)).toEqual(['app_open', 'clone_voice_clicked']);
  });

  it.each([
    ['click_splash_force_update_dialog_download_button', 'click_splash_force_update_download'],
    ['click_splash_force_update_dialog_cancel_button', 'click_splash_force_update_cancel'],
    ['click_splash_server_update_dialog_close_button', 'click_splash_server_update_close'],
    ['voicePage_generateVoiceReceiveGenericError', 'voicePage_generateVoiceGenericError'],
    ['display_splash_dialog_server_is_updating', 'display_splash_dialog_server_is_updating'],
  ])('gets %s past the SDK as %s', async (name, sent) => {
    const { adapter, native } = loadAdapter([DEFAULT_APP]);
    await adapter.initializeApp(options);

    // Firebase allows event names of at most 40 characters. The first name has 48 and is sent as
    // one of 34; the last has exactly 40 and passes unchanged. The parameters are not altered.
    await adapter.logEvent(name, { error: "Instance of 'ErrorModel'" });

    expect(native.analytics.logEvent.mock.calls).toEqual([
      [sent, { error: "Instance of 'ErrorModel'" }],
    ]);
  });
});
