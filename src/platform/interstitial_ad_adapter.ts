import { InterstitialAd } from './interstitial_ad';

// AdMob has no browser SDK: the browser build shows no ads and never answers a load.
export class InterstitialAdAdapter extends InterstitialAd {
  async initialize(): Promise<void> {}

  load(): void {}
}
