import { withTimeLimit } from '../../data/time_limit';
import { getIt } from '../../di/injection';
import { AdConsent, type AdConsentInfo } from '../../platform/ad_consent';
import { InterstitialAd } from '../../platform/interstitial_ad';
import { type TrackingAnswer, TrackingPermission } from '../../platform/tracking_permission';
import { failureText } from '../../util/failure_text';
import { logger } from '../../util/logger';

// Long enough for a user reading the tracking prompt or the consent form; past it the app goes
// on as if nothing had been allowed, and the ad waits for the next start.
export const TRACKING_ANSWER_LIMIT_MS = 120_000;
export const CONSENT_FORM_LIMIT_MS = 300_000;
// Asking Google whether consent is needed, and starting the ad SDK, are network round trips.
export const CONSENT_INFO_LIMIT_MS = 15_000;
export const ADS_START_LIMIT_MS = 15_000;

const NO_ADS: AdConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };

export interface AdPermission {
  canRequestAds: boolean;
  nonPersonalised: boolean;
}

type Listener = () => void;

// Everything the first ad request waits for, in order: the tracking prompt, then the ad
// consent form where the user's region needs one, then the ad SDK's start. Settled once per
// run of the app; every step has a time limit and a refusal or failure only means fewer ads.
export class AdConsentFlow {
  private _settled: Promise<AdPermission> | undefined;
  private _privacyOptionsRequired = false;
  private readonly _listeners = new Set<Listener>();

  settle(): Promise<AdPermission> {
    return (this._settled ??= this._settle());
  }

  get privacyOptionsRequired(): boolean {
    return this._privacyOptionsRequired;
  }

  onPrivacyOptionsRequiredChange(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  // The user's own way back into the consent form; what they choose applies to the next requests.
  async showPrivacyOptions(): Promise<void> {
    try {
      this._note(await getIt.get(AdConsent).showPrivacyOptionsForm());
    } catch (failure) {
      logger.development(`The privacy options form did not open: ${failureText(failure)}`);
    }
  }

  private async _settle(): Promise<AdPermission> {
    const tracking = await this._askForTracking();
    const { info, answered } = await this._gatherConsent();
    this._note(info);
    if (info.canRequestAds) await this._startAds();
    return {
      canRequestAds: info.canRequestAds,
      // Without a consent answer this run, an ad allowed by an earlier one stays unpersonalised.
      nonPersonalised: tracking !== 'allowed' || !answered,
    };
  }

  private async _askForTracking(): Promise<TrackingAnswer> {
    try {
      const answer = await withTimeLimit(TRACKING_ANSWER_LIMIT_MS, () =>
        getIt.get(TrackingPermission).request(),
      );
      logger.development(`Tracking: ${answer}`);
      return answer;
    } catch (failure) {
      logger.development(`No tracking answer: ${failureText(failure)}`);
      return 'undetermined';
    }
  }

  private async _gatherConsent(): Promise<{ info: AdConsentInfo; answered: boolean }> {
    const adConsent = getIt.get(AdConsent);
    try {
      await withTimeLimit(CONSENT_INFO_LIMIT_MS, () => adConsent.requestInfoUpdate());
      const info = await withTimeLimit(CONSENT_FORM_LIMIT_MS, () =>
        adConsent.loadAndShowConsentFormIfRequired(),
      );
      return { info, answered: true };
    } catch (failure) {
      logger.development(`Ad consent not gathered: ${failureText(failure)}`);
      // The SDK decides from what it has stored: a consent given at an earlier start still counts.
      const info = await withTimeLimit(CONSENT_INFO_LIMIT_MS, () =>
        adConsent.getConsentInfo(),
      ).catch(() => NO_ADS);
      return { info, answered: false };
    }
  }

  // A slow or failed start does not stop the load: the SDK starts itself for its first request.
  private async _startAds(): Promise<void> {
    try {
      await withTimeLimit(ADS_START_LIMIT_MS, () => getIt.get(InterstitialAd).initialize());
    } catch (failure) {
      logger.development(`Mobile ads did not start: ${failureText(failure)}`);
    }
  }

  private _note(info: AdConsentInfo): void {
    if (info.privacyOptionsRequired === this._privacyOptionsRequired) return;
    this._privacyOptionsRequired = info.privacyOptionsRequired;
    for (const listener of this._listeners) listener();
  }
}
