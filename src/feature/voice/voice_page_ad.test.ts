/*
 * Exercises VoicePageAd against a fake ad service and recorded telemetry. Each case loads an ad,
 * fires one of its callbacks or closes the holder, then checks what was disposed, what was
 * reported and whether another load began.
 */
import { VoicePageAd } from './voice_page_ad';
import type { FakeInterstitialAd } from '../../test_support/fake_interstitial_ad';
import { recordTelemetry, type TelemetryRecording } from '../../test_support/telemetry_recorder';
import { registerTestServices } from '../../test_support/test_registry';

let ads: FakeInterstitialAd;
let telemetry: TelemetryRecording;

beforeEach(() => {
  ads = registerTestServices().interstitialAd;
  telemetry = recordTelemetry();
});

// Undoes any Jest spies, so that one test's replacements do not leak into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Starts a load and completes it at once, so every test begins with one held ad, one recorded load
 * and the callbacks attached.
 */
function loadedAd() {
  const voicePageAd = new VoicePageAd('unit-1', { nonPersonalised: true });
  voicePageAd._loadAd();
  return { voicePageAd, ad: ads.finishLoading() };
}

describe('VoicePageAd', () => {
  it.each([
    ['was dismissed', 'onAdDismissedFullScreenContent', 'ad_dismissed_fullscreen_content'],
    ['failed to show', 'onAdFailedToShowFullScreenContent', 'ad_failed_show_fullscreen_content'],
  ] as const)('releases an ad that %s and loads the next', (_case, callback, event) => {
    const { voicePageAd, ad } = loadedAd();
    ad.callbacks![callback](new Error('Ad already shown'));

    expect(ad.disposed).toBe(true);
    expect(voicePageAd.interstitialAd).toBeUndefined();
    // The last two events also fix the order: the closing is reported before the next load starts.
    expect(telemetry.events.map((e) => e.name).slice(-2)).toEqual([event, 'ad_load_started']);
    // The first load came from loadedAd, the second from the callback, and it must reuse the
    // original request.
    expect(ads.loads).toHaveLength(2);
    expect(ads.loads[1]!.request).toEqual({ nonPersonalised: true });
  });

  it.each([
    ['onAdShowedFullScreenContent', 'ad_showed_fullscreen_content'],
    ['onAdImpression', 'ad_impression_occurred'],
  ] as const)('reports %s with the ad unit', (callback, event) => {
    const { ad } = loadedAd();
    ad.callbacks![callback]();
    expect(telemetry.events.at(-1)).toEqual({ name: event, properties: { id: 'unit-1' } });
  });

  it('lets go of its ad when the screen closes, and of one that loads afterwards', () => {
    const { voicePageAd, ad } = loadedAd();
    // This second load is still pending when dispose runs, which makes it the late one.
    voicePageAd._loadAd();
    voicePageAd.dispose();
    const late = ads.finishLoading();

    expect(ad.disposed).toBe(true);
    expect(late.disposed).toBe(true);
    expect(voicePageAd.interstitialAd).toBeUndefined();
    // Two loads finished but one event is expected: the late ad is disposed of before it is
    // reported.
    expect(telemetry.events.filter((e) => e.name === 'ad_loaded')).toHaveLength(1);
  });

  it('does not reload after the screen closed', () => {
    const { voicePageAd, ad } = loadedAd();
    voicePageAd.dispose();
    ad.callbacks!.onAdDismissedFullScreenContent();
    expect(ads.loads).toHaveLength(1);
  });
});
