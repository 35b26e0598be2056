import { InterstitialAdAdapter } from './interstitial_ad_adapter.native';
import type { LoadedInterstitialAd } from './interstitial_ad';

type Listener = (payload?: unknown) => void;

// A stand-in for the SDK's ad object: listeners by event type, which a test fires.
class MockSdkAd {
  static last: MockSdkAd;
  readonly listeners = new Map<string, Listener>();
  load = jest.fn();
  show = jest.fn(async () => undefined);

  constructor(readonly adUnitId: string) {
    MockSdkAd.last = this;
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    this.listeners.set(type, listener);
    return () => this.listeners.delete(type);
  }

  fire(type: string, payload?: unknown): void {
    this.listeners.get(type)?.(payload);
  }
}

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: jest.fn(async () => []) }),
  AdEventType: {
    LOADED: 'loaded',
    ERROR: 'error',
    OPENED: 'opened',
    IMPRESSION: 'impression',
    CLOSED: 'closed',
  },
  InterstitialAd: { createForAdRequest: (unitId: string) => new MockSdkAd(unitId) },
}));

function loadAd() {
  const onAdLoaded = jest.fn<void, [LoadedInterstitialAd]>();
  const onAdFailedToLoad = jest.fn();
  new InterstitialAdAdapter().load('unit-1', { onAdLoaded, onAdFailedToLoad });
  return { sdkAd: MockSdkAd.last, onAdLoaded, onAdFailedToLoad };
}

function fullScreenCallbacks() {
  return {
    onAdShowedFullScreenContent: jest.fn(),
    onAdImpression: jest.fn(),
    onAdDismissedFullScreenContent: jest.fn(),
    onAdFailedToShowFullScreenContent: jest.fn(),
  };
}

describe('InterstitialAdAdapter on a phone', () => {
  it('loads the ad unit and reports a failed load', () => {
    const { sdkAd, onAdLoaded, onAdFailedToLoad } = loadAd();
    const error = new Error('No fill');

    sdkAd.fire('error', error);

    expect(sdkAd.adUnitId).toBe('unit-1');
    expect(sdkAd.load).toHaveBeenCalled();
    expect(onAdFailedToLoad).toHaveBeenCalledWith(error);
    expect(onAdLoaded).not.toHaveBeenCalled();
  });

  it('hands over the loaded ad, whose full-screen events reach its callbacks', () => {
    const { sdkAd, onAdLoaded, onAdFailedToLoad } = loadAd();
    sdkAd.fire('loaded');
    const ad = onAdLoaded.mock.calls[0][0];
    const callbacks = fullScreenCallbacks();
    ad.setFullScreenContentCallbacks(callbacks);
    const error = new Error('Ad already shown');

    sdkAd.fire('opened');
    sdkAd.fire('impression');
    sdkAd.fire('error', error);
    sdkAd.fire('closed');

    expect(ad.adUnitId).toBe('unit-1');
    expect(callbacks.onAdShowedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(callbacks.onAdImpression).toHaveBeenCalledTimes(1);
    expect(callbacks.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(error);
    expect(callbacks.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('hears nothing more from an ad once it is released', () => {
    const { sdkAd, onAdLoaded } = loadAd();
    sdkAd.fire('loaded');
    const ad = onAdLoaded.mock.calls[0][0];
    const callbacks = fullScreenCallbacks();
    ad.setFullScreenContentCallbacks(callbacks);

    ad.dispose();
    sdkAd.fire('closed');

    expect(sdkAd.listeners.size).toBe(0);
    expect(callbacks.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
  });
});
