import mobileAds, {
  AdEventType,
  InterstitialAd as GoogleInterstitialAd,
} from 'react-native-google-mobile-ads';

import {
  type AdRequest,
  type FullScreenContentCallbacks,
  InterstitialAd,
  type InterstitialAdLoadCallbacks,
  LoadedInterstitialAd,
} from './interstitial_ad';

class GoogleLoadedInterstitialAd extends LoadedInterstitialAd {
  callbacks: FullScreenContentCallbacks | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly ad: GoogleInterstitialAd,
    private readonly unsubscribe: () => void,
  ) {
    super();
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): Promise<void> {
    return this.ad.show();
  }

  // Frees the SDK's native ad as well; taking the listeners off alone would keep it alive.
  dispose(): void {
    this.unsubscribe();
    this.callbacks = undefined;
    this.ad.destroy();
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

export class InterstitialAdAdapter extends InterstitialAd {
  async initialize(): Promise<void> {
    await mobileAds().initialize();
  }

  load(adUnitId: string, request: AdRequest, callbacks: InterstitialAdLoadCallbacks): void {
    const ad = GoogleInterstitialAd.createForAdRequest(adUnitId, {
      requestNonPersonalizedAdsOnly: request.nonPersonalised,
    });
    const unsubscribers: (() => void)[] = [];
    const loaded = new GoogleLoadedInterstitialAd(adUnitId, ad, () =>
      unsubscribers.forEach((unsubscribe) => unsubscribe()),
    );
    let hasLoaded = false;
    unsubscribers.push(
      ad.addAdEventListener(AdEventType.LOADED, () => {
        hasLoaded = true;
        callbacks.onAdLoaded(loaded);
      }),
      // The SDK reports load and show failures alike; which one it is depends on whether it loaded.
      // An ad that failed to load is of no further use and is destroyed at once.
      ad.addAdEventListener(AdEventType.ERROR, (error) => {
        if (hasLoaded) {
          loaded.callbacks?.onAdFailedToShowFullScreenContent(error);
          return;
        }
        loaded.dispose();
        callbacks.onAdFailedToLoad(error);
      }),
      ad.addAdEventListener(AdEventType.OPENED, () =>
        loaded.callbacks?.onAdShowedFullScreenContent(),
      ),
      ad.addAdEventListener(AdEventType.IMPRESSION, () => loaded.callbacks?.onAdImpression()),
      ad.addAdEventListener(AdEventType.CLOSED, () =>
        loaded.callbacks?.onAdDismissedFullScreenContent(),
      ),
    );
    ad.load();
  }
}
