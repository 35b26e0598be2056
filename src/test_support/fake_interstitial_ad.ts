/*
 * Lets a test decide how ad loads end: `load` only stores the request, and `finishLoading` or
 * `failLoading` later calls its callbacks synchronously. Answered requests stay in `loads`, so
 * indexes remain stable.
 */
import {
  type AdRequest,
  type FullScreenContentCallbacks,
  InterstitialAd,
  type InterstitialAdLoadCallbacks,
  LoadedInterstitialAd,
} from '../platform/interstitial_ad';

export class FakeLoadedInterstitialAd extends LoadedInterstitialAd {
  callbacks: FullScreenContentCallbacks | undefined;
  shown = 0;
  disposed = false;

  constructor(readonly adUnitId: string) {
    super();
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * Only counts; the test plays the display events itself through `callbacks`.
   */
  async show(): Promise<void> {
    this.shown += 1;
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `FakeLoadedInterstitialAd(${this.adUnitId})`;
  }
}

// Keeps each load request open until the test answers it.
export class FakeInterstitialAd extends InterstitialAd {
  initializeCount = 0;
  readonly loads: {
    adUnitId: string;
    request: AdRequest;
    callbacks: InterstitialAdLoadCallbacks;
  }[] = [];

  async initialize(): Promise<void> {
    this.initializeCount += 1;
  }

  load(adUnitId: string, request: AdRequest, callbacks: InterstitialAdLoadCallbacks): void {
    this.loads.push({ adUnitId, request, callbacks });
  }

  /**
   * Answers the newest request by default, index 2 after three loads, and returns the same ad that
   * `onAdLoaded` received.
   */
  finishLoading(index = this.loads.length - 1): FakeLoadedInterstitialAd {
    const request = this.loadAt(index);
    const ad = new FakeLoadedInterstitialAd(request.adUnitId);
    request.callbacks.onAdLoaded(ad);
    return ad;
  }

  failLoading(message: string, index = this.loads.length - 1): void {
    this.loadAt(index).callbacks.onAdFailedToLoad(new Error(message));
  }

  private loadAt(index: number) {
    const request = this.loads[index];
    // With no loads the default index is -1, which finds nothing and throws here.
    if (request === undefined)
      throw new Error(`No ad load #${index}: ${this.loads.length} asked for`);
    return request;
  }
}
