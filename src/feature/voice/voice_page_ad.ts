/*
 * Loads an interstitial ad for one ad unit, holds it and reports each step to telemetry. A loaded
 * ad gets callbacks that, once it is dismissed or fails to show, release it and start the next
 * load with the same unit and request. After dispose, no reload starts and a late ad is not kept.
 */
import { getIt } from '../../di/injection';
import {
  type AdRequest,
  InterstitialAd,
  type LoadedInterstitialAd,
} from '../../platform/interstitial_ad';
import { logger } from '../../util/logger';
import { Telemetry } from '../../util/Telemetry';

// The main screen's interstitial ad: loaded at start-up and kept, never shown by the app.
// The full-screen callbacks are attached all the same, should anything ever present it.
export class VoicePageAd {
  /**
   * At most one ad is held, and this class owns it: whichever path drops the ad also disposes of
   * it.
   */
  private _interstitialAd: LoadedInterstitialAd | undefined;
  /**
   * Goes from false to true once and is never reset, so a closed instance stays closed.
   */
  private _disposed = false;
  private readonly _telemetry = getIt.get(Telemetry);
  private readonly _ads = getIt.get(InterstitialAd);

  constructor(
    private readonly adUnitId: string,
    private readonly request: AdRequest,
  ) {}

  get interstitialAd(): LoadedInterstitialAd | undefined {
    return this._interstitialAd;
  }

  _loadAd(): void {
    const adUnitId = this.adUnitId;
    this._telemetry.requestedAdLoad(adUnitId);
    this._ads.load(adUnitId, this.request, {
      onAdLoaded: (ad) => {
        // A load that finishes after the screen closed is let go at once.
        if (this._disposed) {
          ad.dispose();
          return;
        }
        this._telemetry.adLoaded(ad.adUnitId);
        logger.console(`ads: ${String(ad)} loaded.`);
        // Overlapping loads can both finish; the newer ad replaces the older, which is disposed of
        // first.
        this._interstitialAd?.dispose();
        this._interstitialAd = ad;
        this._attachFullScreenCallbacks(ad);
      },
      // A failed load keeps any ad already held and starts no retry.
      onAdFailedToLoad: (error) => {
        this._telemetry.adNotLoaded(adUnitId, error.message);
        logger.console(`ads: failed to load: ${String(error)}`);
      },
    });
  }

  dispose(): void {
    this._disposed = true;
    this._interstitialAd?.dispose();
    this._interstitialAd = undefined;
  }

  private _attachFullScreenCallbacks(ad: LoadedInterstitialAd): void {
    ad.setFullScreenContentCallbacks({
      onAdShowedFullScreenContent: () => this._telemetry.adShowedFullScreenContent(ad.adUnitId),
      onAdImpression: () => this._telemetry.adImpressionOccurred(ad.adUnitId),
      onAdDismissedFullScreenContent: () => {
        this._release(ad);
        this._telemetry.adDismissedFullScreenContent(ad.adUnitId);
        this._reloadUnlessDisposed();
      },
      onAdFailedToShowFullScreenContent: () => {
        this._release(ad);
        this._telemetry.adFailedToShowFullScreenContent(ad.adUnitId);
        this._reloadUnlessDisposed();
      },
    });
  }

  private _release(ad: LoadedInterstitialAd): void {
    ad.dispose();
    // Clears the field only if it still holds this ad. A newer ad may have taken its place, and
    // that one must stay.
    if (this._interstitialAd === ad) this._interstitialAd = undefined;
  }

  private _reloadUnlessDisposed(): void {
    if (!this._disposed) this._loadAd();
  }
}
