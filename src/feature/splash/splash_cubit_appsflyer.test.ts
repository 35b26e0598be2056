import type { fakeAppsFlyerNativeModule } from '../../test_support/appsflyer_native_module';

// The start-up sequence over the real AppsFlyer adapter and SDK JavaScript; only the SDK's
// native module is faked.
jest.unmock('react-native-appsflyer');

let native: ReturnType<typeof fakeAppsFlyerNativeModule>;
let SplashCubit: typeof import('./splash_cubit').SplashCubit;

// A fresh module set, as in a new process, with the AppsFlyer settings of a phone build.
beforeEach(() => {
  jest.resetModules();
  process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY = 'abcdefghijklmnopqrstuv';
  process.env.EXPO_PUBLIC_APPSFLYER_APP_ID = '1234567890';
  const load = <T>(path: string): T => require(path) as T;
  native = load<typeof import('../../test_support/appsflyer_native_module')>(
    '../../test_support/appsflyer_native_module',
  ).fakeAppsFlyerNativeModule();
  load<typeof import('../../test_support/test_registry')>(
    '../../test_support/test_registry',
  ).registerTestServices();
  const { getIt } = load<typeof import('../../di/injection')>('../../di/injection');
  const { AppsFlyer } = load<typeof import('../../platform/appsflyer')>('../../platform/appsflyer');
  const { AppsFlyerAdapter } = load<typeof import('../../platform/appsflyer_adapter.native')>(
    '../../platform/appsflyer_adapter.native',
  );
  getIt.registerSingleton(AppsFlyer, () => new AppsFlyerAdapter());
  SplashCubit = load<typeof import('./splash_cubit')>('./splash_cubit').SplashCubit;
});

afterEach(() => {
  delete process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY;
  delete process.env.EXPO_PUBLIC_APPSFLYER_APP_ID;
});

// Lets the AppsFlyer set-up, which runs apart from the sequence, finish.
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('three start-up runs in one process', () => {
  it('initialise and start AppsFlyer once, and deliver the events and device id of every run', async () => {
    // The first start, a retry of it, and the fresh splash screen after a log-in.
    const first = new SplashCubit();
    await first.initializeApp();
    await settle();
    await first.initializeApp();
    await settle();
    await new SplashCubit().initializeApp();
    await settle();

    expect(native.initSdkWithPromise).toHaveBeenCalledTimes(1);
    expect(native.startSdk).toHaveBeenCalledTimes(1);
    const sent = native.logEventWithPromise.mock.calls.map(([name]) => name);
    expect(sent.filter((name) => name === 'state_success_splash_loading')).toHaveLength(3);
    expect(sent.filter((name) => name === 'set_appsflyer_id')).toHaveLength(3);
  });
});
