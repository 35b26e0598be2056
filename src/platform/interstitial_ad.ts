export interface FullScreenContentCallbacks {
  onAdShowedFullScreenContent(): void;
  onAdImpression(): void;
  onAdDismissedFullScreenContent(): void;
  onAdFailedToShowFullScreenContent(error: Error): void;
}

// An interstitial ad that finished loading.
export abstract class LoadedInterstitialAd {
  abstract readonly adUnitId: string;
  abstract setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  abstract show(): Promise<void>;
  abstract dispose(): void;
}

export interface InterstitialAdLoadCallbacks {
  onAdLoaded(ad: LoadedInterstitialAd): void;
  onAdFailedToLoad(error: Error): void;
}

export interface AdRequest {
  // Asks for ads chosen without a profile of the user: tracking was not allowed.
  nonPersonalised: boolean;
}

// The AdMob mobile-ads SDK: started once consent is settled, then one load per main screen.
export abstract class InterstitialAd {
  abstract initialize(): Promise<void>;
  abstract load(adUnitId: string, request: AdRequest, callbacks: InterstitialAdLoadCallbacks): void;
}
