/*
 * Passes the four consent calls on to the Google Mobile Ads SDK and reduces each answer to the
 * app's two flags. Every method awaits its SDK call, and a rejection goes on to the caller.
 */
import { AdsConsent } from 'react-native-google-mobile-ads';

import { AdConsent, type AdConsentInfo } from './ad_consent';

// What the SDK answers each of the calls below with (its AdsConsentInfo).
interface SdkConsentInfo {
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
}

type ConsentSdk = Record<
  | 'requestInfoUpdate'
  | 'loadAndShowConsentFormIfRequired'
  | 'getConsentInfo'
  | 'showPrivacyOptionsForm',
  () => Promise<SdkConsentInfo>
>;

function consentInfo(info: SdkConsentInfo): AdConsentInfo {
  // Only the exact status REQUIRED gives true; NOT_REQUIRED or UNKNOWN gives false, so no privacy
  // entry is asked for.
  return {
    canRequestAds: info.canRequestAds,
    // AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
  };
}

export class DeviceAdConsent extends AdConsent {
  /**
   * The SDK is a parameter with a default, so another object with the same four calls can take its
   * place.
   */
  constructor(private readonly sdk: ConsentSdk = AdsConsent) {
    super();
  }

  async requestInfoUpdate(): Promise<AdConsentInfo> {
    return consentInfo(await this.sdk.requestInfoUpdate());
  }

  async loadAndShowConsentFormIfRequired(): Promise<AdConsentInfo> {
    return consentInfo(await this.sdk.loadAndShowConsentFormIfRequired());
  }

  async getConsentInfo(): Promise<AdConsentInfo> {
    return consentInfo(await this.sdk.getConsentInfo());
  }

  async showPrivacyOptionsForm(): Promise<AdConsentInfo> {
    return consentInfo(await this.sdk.showPrivacyOptionsForm());
  }
}
