import appsFlyer from 'react-native-appsflyer';
import { Platform } from 'react-native';

import { telemetryLog } from '../util/telemetry_log';
import { AppsFlyer, AppsFlyerData, AppsFlyerOptions } from './appsflyer';

// The SDK's callbacks carry {status, type, data}; the app reads the attribution under "payload".
function withPayload(result: unknown): AppsFlyerData {
  if (result === null || typeof result !== 'object') return {};
  const { data, ...rest } = result as Record<string, unknown>;
  return { ...rest, payload: data };
}

function errorText(error: unknown): { code: string; message: string } {
  if (error instanceof Error) return { code: error.name, message: error.message };
  return { code: 'unknown', message: String(error) };
}

export class AppsFlyerAdapter extends AppsFlyer {
  // Nothing is sent until the SDK was initialised with a developer key.
  private started = false;

  onInstallConversionData(handler: (data: AppsFlyerData) => void): void {
    appsFlyer.onInstallConversionData((result) => handler(withPayload(result)));
  }

  onAppOpenAttribution(handler: (data: AppsFlyerData) => void): void {
    appsFlyer.onAppOpenAttribution((result) => handler(withPayload(result)));
  }

  async initSdk(options: AppsFlyerOptions): Promise<void> {
    if (options.devKey === '') {
      telemetryLog('AppsFlyer developer key not set: nothing is sent to AppsFlyer.');
      return;
    }
    appsFlyer.disableAdvertisingIdentifier(!options.collectAdvertisingId);
    if (Platform.OS === 'ios') appsFlyer.disableCollectASA(!options.collectAppleSearchAds);
    await appsFlyer.initSdk({
      devKey: options.devKey,
      appId: options.appId,
      isDebug: options.isDebug,
      manualStart: options.manualStart,
      onInstallConversionDataListener: options.onInstallConversionDataListener,
      onDeepLinkListener: options.onDeepLinkListener,
    });
    this.started = true;
  }

  // The SDK's start reports no result of its own; a start that throws is the only failure it shows.
  startSdk(onSuccess: () => void, onError: (code: string, message: string) => void): void {
    if (!this.started) return;
    try {
      appsFlyer.startSdk();
    } catch (error) {
      const { code, message } = errorText(error);
      onError(code, message);
      return;
    }
    onSuccess();
  }

  async getAppsFlyerId(): Promise<string | undefined> {
    if (!this.started) return undefined;
    return new Promise((resolve, reject) => {
      appsFlyer.getAppsFlyerUID((error, uid) => (error ? reject(error) : resolve(uid)));
    });
  }

  async logEvent(eventName: string, values?: AppsFlyerData): Promise<void> {
    if (this.started) await appsFlyer.logEvent(eventName, values ?? {});
  }
}
