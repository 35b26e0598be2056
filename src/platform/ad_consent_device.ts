import { AdConsent, type AdConsentInfo } from './ad_consent';

// The browser build shows no ads, so it asks for no ad consent and offers no privacy options.
const NO_ADS: AdConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };

export class DeviceAdConsent extends AdConsent {
  async requestInfoUpdate(): Promise<AdConsentInfo> {
    return NO_ADS;
  }

  async loadAndShowConsentFormIfRequired(): Promise<AdConsentInfo> {
    return NO_ADS;
  }

  async getConsentInfo(): Promise<AdConsentInfo> {
    return NO_ADS;
  }

  async showPrivacyOptionsForm(): Promise<AdConsentInfo> {
    return NO_ADS;
  }
}
