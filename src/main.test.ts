import { registerRootComponent } from 'expo';

import { getIt } from './di/injection';
import * as begunStartUp from './feature/splash/begun_start_up';
import * as firstScreen from './feature/splash/first_screen';
import type { SplashCubit } from './feature/splash/splash_cubit';
import { main } from './main';
import { AudioSession } from './platform/audio_session';
import type { EarlyCallPage } from './platform/early_session_request_device';
import { InterstitialAd } from './platform/interstitial_ad';
import { PostHog } from './platform/posthog';
import { TelemetryServices } from './util/telemetry_services';

// Expo's modules load their native side through `expo` itself, so only the start-up calls are faked.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: jest.fn(),
  isRunningInExpoGo: () => false,
}));

const page = globalThis as EarlyCallPage;
let order: string[];

beforeEach(() => {
  order = [];
  jest.spyOn(TelemetryServices, 'initPostHog').mockImplementation(() => {
    order.push('posthog');
    return new Promise(() => undefined);
  });
  jest.mocked(registerRootComponent).mockImplementation(() => order.push('app'));
  jest.spyOn(begunStartUp, 'beginStartUp').mockImplementation(() => {
    order.push('start-up');
    return {} as SplashCubit;
  });
  const realGet = getIt.get.bind(getIt);
  jest.spyOn(getIt, 'get').mockImplementation(((type: Parameters<typeof getIt.get>[0]) =>
    type === PostHog
      ? {
          screen: (name: string) => {
            order.push(`screen view ${name}`);
            return Promise.resolve();
          },
        }
      : type === InterstitialAd
        ? {
            initialize: () => {
              order.push('ads');
              return Promise.reject(new Error('no ads'));
            },
          }
        : type === AudioSession
          ? {
              configureForPlayback: () => {
                order.push('playback session');
                return new Promise(() => undefined);
              },
            }
          : realGet(type)) as typeof getIt.get);
});

afterEach(() => {
  delete page.earlySessionCall;
  jest.restoreAllMocks();
});

describe('main', () => {
  it('fills the registry, reports the start page, sets the playback session and shows the app without waiting for any of them, and leaves the ad SDK unstarted until consent is settled', () => {
    main();

    // The splash screen begins the start-up.
    expect(order).toEqual(['posthog', 'screen view Splash', 'playback session', 'app']);
    expect(getIt.isRegistered(InterstitialAd)).toBe(true);
  });

  it.each(['resolves', 'fails'] as const)(
    'with the session answer on its way, reports the start page, begins the start-up and shows the app once choosing its first screen %s',
    async (outcome) => {
      page.earlySessionCall = {
        url: 'https://voice.example.com/vapi/users/entry/',
        headers: [],
        response: new Promise(() => undefined),
        cancel: () => undefined,
      };
      let settle: () => void = () => undefined;
      jest.spyOn(firstScreen, 'chooseFirstScreen').mockImplementation(
        () =>
          new Promise((resolve, reject) => {
            settle = outcome === 'resolves' ? resolve : () => reject(new Error('no'));
          }),
      );

      main();
      const begun = ['posthog', 'screen view Splash', 'playback session', 'start-up'];
      expect(order).toEqual(begun);

      settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Whichever screen comes first, the start page has been reported, and only it.
      expect(order).toEqual([...begun, 'app']);
    },
  );
});
