import { Platform, TurboModuleRegistry } from 'react-native';

import {
  ADS_START_LIMIT_MS,
  AdConsentFlow,
  CONSENT_FORM_LIMIT_MS,
  CONSENT_INFO_LIMIT_MS,
  TRACKING_ANSWER_LIMIT_MS,
} from './ad_consent_flow';
import { getIt } from '../../di/injection';
import { AdConsent } from '../../platform/ad_consent';
import type { FakeInterstitialAd } from '../../test_support/fake_interstitial_ad';
import ExpoTrackingTransparencyStub, {
  resetTrackingSystem,
} from '../../test_support/tracking_transparency_native_stub';
import { UmpNativeStub, type UmpNativeStubOptions } from '../../test_support/ump_native_stub';

// Both SDKs' own JavaScript runs: expo-tracking-transparency over the stub of its iOS module
// (jest.setup.ts), and the ad SDK's AdsConsent over a stub of its consent module; its other
// native modules answer every call with null.
jest.unmock('react-native-google-mobile-ads');
/**
 * Reassigned by startFlow for each test, while the ad SDK's JavaScript is loaded once and keeps
 * the module object it was given.
 */
let ump = new UmpNativeStub();
/**
 * Bound before the spy takes its place: the fallback at the end of the mock calls this original,
 * and going through TurboModuleRegistry there would call the mock again without end.
 */
const getEnforcing = TurboModuleRegistry.getEnforcing.bind(TurboModuleRegistry);
jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockImplementation(((name: string) => {
  // Has to be tested before the prefix check below, which this name would match too; the consent
  // module would then answer null to everything.
  if (name === 'RNGoogleMobileAdsConsentModule') {
    return new Proxy(
      {},
      {
        // Looks up `ump` at the moment of the call, not when the SDK fetches its module, so calls
        // reach the stub of the test that is running.
        get:
          (_module, method: keyof UmpNativeStub) =>
          (...args: never[]) =>
            (ump[method] as (...a: never[]) => unknown)(...args),
      },
    );
  }
  if (name.startsWith('RNGoogleMobileAds') || name === 'RNAppModule') {
    return new Proxy(
      {},
      {
        // getConstants is read synchronously, so it returns a plain object; a promise there would
        // look like an object with none of the constants.
        get: (_module, method) =>
          method === 'getConstants' ? () => ({}) : () => Promise.resolve(null),
      },
    );
  }
  return getEnforcing(name);
}) as never);
// Loaded once the stand-ins are in place: the ad SDK asks for its native modules as it loads.
const { DeviceAdConsent } = jest.requireActual<
  typeof import('../../platform/ad_consent_device.native')
>('../../platform/ad_consent_device.native');
/**
 * Import statements are evaluated before the rest of a module, so a plain import would run ahead
 * of the spy above.
 */
const { registerTestServices } = jest.requireActual<
  typeof import('../../test_support/test_registry')
>('../../test_support/test_registry');

const onIos = Platform.OS === 'ios';
let ads: FakeInterstitialAd;

/**
 * Taken from the stub's own parameters, so the tables below stop compiling if its accepted values
 * change.
 */
type SystemStatus = Parameters<typeof resetTrackingSystem>[0];
type PromptBehaviour = Parameters<typeof resetTrackingSystem>[1];

/**
 * The defaults describe a user who already allowed tracking, so a test about consent or the ad SDK
 * sees neither a prompt nor a loss of personalisation from that side.
 */
function startFlow(
  consent: UmpNativeStubOptions,
  status: SystemStatus = 'authorized',
  behaviour: PromptBehaviour = 'allow',
) {
  ads = registerTestServices().interstitialAd;
  ump = new UmpNativeStub(consent);
  // Registered after the test services, so the flow, which looks AdConsent up during settle(),
  // works with the real adapter over the stubbed native module.
  getIt.registerSingleton(AdConsent, () => new DeviceAdConsent());
  return { flow: new AdConsentFlow(), tracking: resetTrackingSystem(status, behaviour) };
}

/**
 * setImmediate fires after the promise callbacks already queued have run, which lets the flow
 * advance to its next open question. It needs real timers; under fake ones it would wait forever.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Runs after a failed test as well, so fake timers cannot leak into a test that relies on flush.
afterEach(() => jest.useRealTimers());

describe('AdConsentFlow', () => {
  // The last column is the number of consent forms expected: one in the EEA, none elsewhere.
  describe.each([
    ['outside the EEA', { region: 'OTHER' } as const, 0],
    ['in the EEA', { region: 'EEA' } as const, 1],
  ])('%s', (_where, consent, forms) => {
    // After the case name come the system status, how the prompt behaves, the prompts expected and
    // whether ads must be non-personalised. The Android row would come out as denied if the prompt
    // were used; expecting false there means the flow received 'allowed' without asking.
    it.each(
      onIos
        ? ([
            ['allowed at the prompt', 'notDetermined', 'allow', 1, false],
            ['denied at the prompt', 'notDetermined', 'deny', 1, true],
            ['restricted by the device', 'restricted', 'allow', 0, true],
            ['already allowed', 'authorized', 'allow', 0, false],
            ['already denied', 'denied', 'allow', 0, true],
            ['not asked, the app not in front', 'notDetermined', 'not-shown', 0, true],
          ] as const)
        : ([['with no prompt on Android', 'notDetermined', 'deny', 0, false]] as const),
    )(
      'tracking %s: the form where needed, then ads, non-personalised unless allowed',
      async (_case, status, behaviour, prompts, nonPersonalised) => {
        const { flow, tracking } = startFlow(consent, status, behaviour);

        await expect(flow.settle()).resolves.toEqual({ canRequestAds: true, nonPersonalised });

        expect(tracking.prompts).toBe(prompts);
        if (!onIos)
          expect(ExpoTrackingTransparencyStub.requestPermissionsAsync).not.toHaveBeenCalled();
        expect(ump.formsShown).toBe(forms);
        expect(flow.privacyOptionsRequired).toBe(consent.region === 'EEA');
        expect(ads.initializeCount).toBe(1);
      },
    );
  });

  it('asks for consent only once the tracking prompt is answered, and starts ads only once the form is', async () => {
    const { flow, tracking } = startFlow(
      { region: 'EEA', form: 'leave-open' },
      'notDetermined',
      'leave-open',
    );
    // Not awaited, because the open prompt and form keep it pending until the test answers them.
    const settled = flow.settle();
    await flush();

    if (onIos) {
      expect(tracking.prompts).toBe(1);
      // An empty call list shows that not even the consent information was requested while the
      // prompt was up.
      expect(ump.calls).toEqual([]);
      tracking.answerOpenPrompt!(true);
      await flush();
    }
    // On Android no prompt stands in the way, so the first flush alone gets this far.
    expect(ump.formsShown).toBe(1);
    expect(ads.initializeCount).toBe(0);

    ump.answerOpenForm!();
    await expect(settled).resolves.toEqual({ canRequestAds: true, nonPersonalised: false });
    expect(ads.initializeCount).toBe(1);
  });

  it('settles once a run: a later main screen neither prompts nor asks Google again', async () => {
    const { flow, tracking } = startFlow({ region: 'EEA' }, 'notDetermined', 'allow');

    const first = await flow.settle();
    const second = await flow.settle();

    expect(second).toEqual(first);
    // Equal results alone would not prove a single run, since a repeated one could give the same
    // answer; the counts do.
    expect(tracking.prompts).toBe(onIos ? 1 : 0);
    expect(ump.calls.filter((call) => call === 'requestInfoUpdate')).toHaveLength(1);
    expect(ads.initializeCount).toBe(1);
  });

  // In all three rows tracking is allowed, so nonPersonalised comes from the missing consent
  // answer alone. In the second row requestInfoUpdate fails, getConsentInfo then reports the
  // stored consent, and the result is an ad that is allowed but not personalised.
  it.each([
    ['fails on a first start: no ad at all', { infoUpdate: 'fails' }, false],
    [
      'fails, consent stored at an earlier start: a non-personalised ad',
      { infoUpdate: 'fails', storedConsent: true },
      true,
    ],
    ['form fails to load: no ad', { formLoad: 'fails' }, false],
  ] as [string, UmpNativeStubOptions, boolean][])(
    'consent %s',
    async (_case, trouble, canRequestAds) => {
      const { flow } = startFlow({ region: 'EEA', ...trouble });

      await expect(flow.settle()).resolves.toEqual({ canRequestAds, nonPersonalised: true });

      expect(ump.formsShown).toBe(0);
      expect(ump.calls.at(-1)).toBe('getConsentInfo');
      expect(ads.initializeCount).toBe(canRequestAds ? 1 : 0);
    },
  );

  // The prompt row still ends with ads allowed: after 120,000 ms tracking counts as undetermined,
  // and outside the EEA consent needs no form. The two consent rows have nothing stored to fall
  // back on, so they end without ads.
  it.each([
    ...(onIos
      ? [
          [
            'a tracking prompt left up',
            TRACKING_ANSWER_LIMIT_MS,
            'notDetermined',
            { region: 'OTHER' },
            true,
          ],
        ]
      : []),
    [
      'a consent answer that never comes',
      CONSENT_INFO_LIMIT_MS,
      'authorized',
      { region: 'EEA', infoUpdate: 'never-answers' },
      false,
    ],
    [
      'a consent form left up',
      CONSENT_FORM_LIMIT_MS,
      'authorized',
      { region: 'EEA', form: 'leave-open' },
      false,
    ],
  ] as [string, number, SystemStatus, UmpNativeStubOptions, boolean][])(
    'waits for %s no longer than its limit, then goes on without a personalised ad',
    async (_case, limitMs, status, consent, canRequestAds) => {
      // Switched on before settle() so that the flow's time limits run on the fake clock.
      jest.useFakeTimers();
      const { flow } = startFlow(consent, status, 'leave-open');
      const outcome = jest.fn();
      void flow.settle().then(outcome);

      // Stops one millisecond short and then adds it: for the consent information that is 14,999
      // ms with no outcome, then the result at 15,000.
      await jest.advanceTimersByTimeAsync(limitMs - 1);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);

      expect(outcome).toHaveBeenCalledWith({ canRequestAds, nonPersonalised: true });
    },
  );

  it('lets the ads load when the ad SDK is slow to start', async () => {
    jest.useFakeTimers();
    const { flow } = startFlow({ region: 'OTHER' });
    // Never settles, so the time limit is the one way past this step. The spy goes on after
    // startFlow, which has just replaced `ads`.
    jest.spyOn(ads, 'initialize').mockReturnValue(new Promise(() => undefined));
    const outcome = jest.fn();
    void flow.settle().then(outcome);

    await jest.advanceTimersByTimeAsync(ADS_START_LIMIT_MS);

    // The permission was decided by the consent answer before the SDK start, so running out of
    // time there does not change it.
    expect(outcome).toHaveBeenCalledWith({ canRequestAds: true, nonPersonalised: false });
  });

  it('opens the privacy options form where Google requires one, and survives its failure', async () => {
    const { flow } = startFlow({ region: 'EEA' });
    // Called before consent information has been requested: no form opens, and the await must
    // still resolve, since the flow logs such a failure instead of throwing it.
    await flow.showPrivacyOptions();
    expect(ump.privacyFormsShown).toBe(0);

    await flow.settle();
    await flow.showPrivacyOptions();
    expect(ump.privacyFormsShown).toBe(1);
  });
});
