/*
 * Drives the interstitial adapter from both ends: calls going down to the native side land in one
 * shared list, and events coming up are emitted by hand. loadAd joins the two, starting a load and
 * returning a `fire` bound to that load's request id. The tests then compare the adapter's
 * callbacks with the recorded calls. The spy has to be in place before the adapter is required.
 */
import { DeviceEventEmitter, TurboModuleRegistry } from 'react-native';

import type { AdRequest, LoadedInterstitialAd } from './interstitial_ad';

// The SDK's own JavaScript runs; only its native modules are stand-ins that record each call,
// and native events are sent the way the SDK's native side sends them.
jest.unmock('react-native-google-mobile-ads');
const nativeCalls: { method: string; args: unknown[] }[] = [];
jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockImplementation(
  (() =>
    new Proxy(
      {},
      {
        // Whatever method name the SDK reads, it gets a function, so no list of native methods is
        // needed. getConstants answers synchronously and goes unrecorded; the others note their
        // name and arguments and resolve to null.
        get: (_module, method) =>
          method === 'getConstants'
            ? () => ({})
            : (...args: unknown[]) => {
                nativeCalls.push({ method: String(method), args });
                return Promise.resolve(null);
              },
      },
    )) as never,
);
/**
 * Required here and not imported at the top, because imports run first and would load the SDK
 * ahead of the spy.
 */
const { InterstitialAdAdapter } = jest.requireActual<
  typeof import('./interstitial_ad_adapter.native')
>('./interstitial_ad_adapter.native');

const AD_UNIT = 'unit-1';

function callsOf(method: string): unknown[][] {
  return nativeCalls.filter((call) => call.method === method).map((call) => call.args);
}

function loadAd(request: AdRequest = { nonPersonalised: false }) {
  const onAdLoaded = jest.fn<void, [LoadedInterstitialAd]>();
  const onAdFailedToLoad = jest.fn();
  new InterstitialAdAdapter().load(AD_UNIT, request, { onAdLoaded, onAdFailedToLoad });
  // The request id is made inside the SDK, so it is read back from the newest load call; events
  // must carry it to reach this ad.
  const requestId = callsOf('interstitialLoad').at(-1)?.[0];
  const fire = (type: string, error?: { code: string; message: string }) =>
    DeviceEventEmitter.emit('rnapp_google_mobile_ads_interstitial_event', {
      adUnitId: AD_UNIT,
      requestId,
      body: { type, error },
    });
  return { requestId, fire, onAdLoaded, onAdFailedToLoad };
}

function fullScreenCallbacks() {
  return {
    onAdShowedFullScreenContent: jest.fn(),
    onAdImpression: jest.fn(),
    onAdDismissedFullScreenContent: jest.fn(),
    onAdFailedToShowFullScreenContent: jest.fn(),
  };
}

const noFill = { code: 'no-fill', message: 'No fill' };

describe('InterstitialAdAdapter on a phone', () => {
  beforeEach(() => {
    // Emptied in place, since the proxy pushes to this same array. Leftover calls would break the
    // exact lists expected below.
    nativeCalls.length = 0;
  });

  it.each([true, false])('asks the SDK for non-personalised ads only: %s', (nonPersonalised) => {
    loadAd({ nonPersonalised });

    const [, , requestOptions] = callsOf('interstitialLoad').at(-1)!;
    expect(requestOptions).toMatchObject({ requestNonPersonalizedAdsOnly: nonPersonalised });
  });

  it('loads the ad unit, reports a failed load and destroys the native ad', () => {
    const { requestId, fire, onAdLoaded, onAdFailedToLoad } = loadAd();
    expect(callsOf('interstitialLoad')).toEqual([[requestId, AD_UNIT, expect.any(Object)]]);

    fire('error', noFill);

    expect(onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(String(onAdFailedToLoad.mock.calls[0][0])).toContain('No fill');
    expect(onAdLoaded).not.toHaveBeenCalled();
    // No `loaded` event came before the error, so the adapter treats it as a failed load and
    // disposes of the ad itself.
    expect(callsOf('interstitialDestroy')).toEqual([[requestId]]);
  });

  it('hands over the loaded ad, whose full-screen events reach its callbacks', () => {
    const { fire, onAdLoaded, onAdFailedToLoad } = loadAd();
    fire('loaded');
    const ad = onAdLoaded.mock.calls[0]![0];
    const callbacks = fullScreenCallbacks();
    ad.setFullScreenContentCallbacks(callbacks);

    fire('opened');
    fire('impression');
    // The same event type as a failed load, but `loaded` has already fired, so it counts as a
    // failure to show. The ad is not destroyed for it: that is left to whoever holds the ad.
    fire('error', { code: 'already-shown', message: 'Ad already shown' });
    fire('closed');

    expect(ad.adUnitId).toBe(AD_UNIT);
    expect(callbacks.onAdShowedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(callbacks.onAdImpression).toHaveBeenCalledTimes(1);
    expect(callbacks.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1);
    expect(callbacks.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(onAdFailedToLoad).not.toHaveBeenCalled();
    expect(callsOf('interstitialDestroy')).toEqual([]);
  });

  it('destroys the native ad on dispose and hears nothing from it afterwards', () => {
    const { requestId, fire, onAdLoaded } = loadAd();
    fire('loaded');
    const ad = onAdLoaded.mock.calls[0]![0];
    const callbacks = fullScreenCallbacks();
    ad.setFullScreenContentCallbacks(callbacks);

    ad.dispose();
    // Sent after dispose, which has both taken the listeners off and cleared the callbacks.
    fire('closed');

    expect(callsOf('interstitialDestroy')).toEqual([[requestId]]);
    expect(callbacks.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
  });
});
