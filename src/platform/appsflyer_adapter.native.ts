import { Platform } from 'react-native';
import appsFlyer from 'react-native-appsflyer';

import { AppsFlyer, type AppsFlyerData, type AppsFlyerOptions } from './appsflyer';
import { logger } from '../util/logger';
import { PendingCalls } from '../util/pending_calls';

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

// Why the SDK cannot start with these options, if it cannot.
function missingSetting(options: AppsFlyerOptions): string | undefined {
  if (options.devKey === '') return 'AppsFlyer developer key not set';
  // The iOS SDK refuses to start without the App Store id.
  if (Platform.OS === 'ios' && options.appId === '') return 'AppsFlyer iOS app id not set';
  return undefined;
}

type Remove = () => void;

export class AppsFlyerAdapter extends AppsFlyer {
  // Events tracked before the SDK has started wait here, in order, and go out once it has.
  private readonly pendingEvents = new PendingCalls<typeof appsFlyer>('AppsFlyer');
  private initialised = false;
  // On iOS every initSdk adds one more foreground observer to the SDK's bridge, each of which
  // starts a session on every return to the app; so the SDK is set up and started once per
  // process, and later start-up runs reuse it.
  private initialising: Promise<void> | undefined;
  private started = false;
  // Each start-up run registers its handlers again; the previous ones go first.
  private removeConversionDataHandler: Remove | undefined;
  private removeAppOpenAttributionHandler: Remove | undefined;

  onInstallConversionData(handler: (data: AppsFlyerData) => void): void {
    this.removeConversionDataHandler?.();
    this.removeConversionDataHandler = appsFlyer.onInstallConversionData((result) =>
      handler(withPayload(result)),
    );
  }

  onAppOpenAttribution(handler: (data: AppsFlyerData) => void): void {
    this.removeAppOpenAttributionHandler?.();
    this.removeAppOpenAttributionHandler = appsFlyer.onAppOpenAttribution((result) =>
      handler(withPayload(result)),
    );
  }

  initSdk(options: AppsFlyerOptions): Promise<void> {
    const initialising = (this.initialising ??= this.initialiseSdk(options));
    // A set-up that failed may be tried again by the next run.
    initialising.catch(() => {
      if (this.initialising === initialising) this.initialising = undefined;
    });
    return initialising;
  }

  private async initialiseSdk(options: AppsFlyerOptions): Promise<void> {
    const missing = missingSetting(options);
    if (missing !== undefined) {
      this.pendingEvents.close(missing);
      return;
    }
    appsFlyer.disableAdvertisingIdentifier(!options.collectAdvertisingId);
    if (Platform.OS === 'ios') appsFlyer.disableCollectASA(!options.collectAppleSearchAds);
    try {
      await appsFlyer.initSdk({
        devKey: options.devKey,
        appId: options.appId,
        isDebug: options.isDebug,
        manualStart: options.manualStart,
        onInstallConversionDataListener: options.onInstallConversionDataListener,
        onDeepLinkListener: options.onDeepLinkListener,
        timeToWaitForATTUserAuthorization: options.timeToWaitForATTUserAuthorization,
      });
    } catch (error) {
      this.pendingEvents.close(`AppsFlyer did not initialise (${String(error)})`);
      throw error;
    }
    this.initialised = true;
  }

  // The SDK's start reports no result of its own; a start that throws is the only failure it shows.
  startSdk(onSuccess: () => void, onError: (code: string, message: string) => void): void {
    if (!this.initialised) return;
    if (this.started) {
      onSuccess();
      return;
    }
    try {
      appsFlyer.startSdk();
    } catch (error) {
      const { code, message } = errorText(error);
      this.pendingEvents.close(`AppsFlyer did not start (${code} - ${message})`);
      onError(code, message);
      return;
    }
    this.started = true;
    this.pendingEvents.open(appsFlyer);
    onSuccess();
  }

  async getAppsFlyerId(): Promise<string | undefined> {
    if (!this.initialised) return undefined;
    return new Promise((resolve, reject) => {
      appsFlyer.getAppsFlyerUID((error, uid) => (error ? reject(error) : resolve(uid)));
    });
  }

  async logEvent(eventName: string, values?: AppsFlyerData): Promise<void> {
    this.pendingEvents.run((sdk) => {
      sdk
        .logEvent(eventName, values ?? {})
        .catch((error: unknown) => logger.telemetry(`AppsFlyer failed: ${String(error)}`));
    });
  }
}
