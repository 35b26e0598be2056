// What the ad SDK's consent platform says after its latest step.
export interface AdConsentInfo {
  // Ads may be requested: consent is not needed here, was given, or was stored earlier.
  canRequestAds: boolean;
  // The user must be able to reopen their choices (the menu's "Privacy Choices").
  privacyOptionsRequired: boolean;
}

// Google's User Messaging Platform, through the ad SDK: the consent form for the EEA and the UK.
export abstract class AdConsent {
  // Asks Google whether consent is needed where the user is.
  abstract requestInfoUpdate(): Promise<AdConsentInfo>;
  // Shows the consent form only where consent is needed and not yet given.
  abstract loadAndShowConsentFormIfRequired(): Promise<AdConsentInfo>;
  // What the SDK knows without asking, from this run or an earlier one.
  abstract getConsentInfo(): Promise<AdConsentInfo>;
  abstract showPrivacyOptionsForm(): Promise<AdConsentInfo>;
}
