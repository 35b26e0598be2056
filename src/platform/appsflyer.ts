export type AppsFlyerData = Readonly<Record<string, unknown>>;

export interface AppsFlyerOptions {
  devKey: string;
  appId: string;
  isDebug: boolean;
  // The SDK waits for `startSdk` before it reports anything.
  manualStart: boolean;
  onInstallConversionDataListener: boolean;
  onDeepLinkListener: boolean;
  collectAdvertisingId: boolean;
  collectAppleSearchAds: boolean;
  // iOS: how long, in seconds, the SDK holds its first report back while the tracking prompt
  // is unanswered, so the IDFA goes with it only once allowed.
  timeToWaitForATTUserAuthorization: number;
}

// The AppsFlyer attribution SDK; one per process. It is set up and started by the first
// start-up run; later runs' initSdk and startSdk find it running and change nothing.
export abstract class AppsFlyer {
  abstract onInstallConversionData(handler: (data: AppsFlyerData) => void): void;
  abstract onAppOpenAttribution(handler: (data: AppsFlyerData) => void): void;
  abstract initSdk(options: AppsFlyerOptions): Promise<void>;
  abstract startSdk(onSuccess: () => void, onError: (code: string, message: string) => void): void;
  abstract getAppsFlyerId(): Promise<string | undefined>;
  abstract logEvent(eventName: string, values?: AppsFlyerData): Promise<void>;
}
