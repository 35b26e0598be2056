import { AppsFlyer } from './appsflyer';

// AppsFlyer has no browser SDK: attribution is a phone-only concern.
export class AppsFlyerAdapter extends AppsFlyer {
  onInstallConversionData(): void {}

  onAppOpenAttribution(): void {}

  async initSdk(): Promise<void> {}

  startSdk(): void {}

  async getAppsFlyerId(): Promise<string | undefined> {
    return undefined;
  }

  async logEvent(): Promise<void> {}
}
