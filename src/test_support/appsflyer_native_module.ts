import { NativeModules } from 'react-native';

// Stands in for react-native-appsflyer's native module, answering as its bridge does; the
// SDK's own JavaScript runs on top of it.
export function fakeAppsFlyerNativeModule() {
  const native = {
    initSdkWithPromise: jest.fn(async (_options: unknown) => 'OK'),
    startSdk: jest.fn(),
    logEventWithPromise: jest.fn(async (_name: string, _values: unknown) => 'OK'),
    getAppsFlyerUID: jest.fn((callback: (error: Error | null, uid: string) => void) =>
      callback(null, '1700000000000-123'),
    ),
    disableAdvertisingIdentifier: jest.fn(),
    disableCollectASA: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  NativeModules.RNAppsFlyer = native;
  NativeModules.PCAppsFlyer = { addListener: jest.fn(), removeListeners: jest.fn() };
  return native;
}
