import { registerRootComponent } from 'expo';

import { getIt } from './di/injection';
import { main } from './main';
import { AudioSession } from './platform/audio_session';
import { InterstitialAd } from './platform/interstitial_ad';
import { TelemetryServices } from './util/telemetry_services';

jest.mock('expo', () => ({ registerRootComponent: jest.fn(), isRunningInExpoGo: () => false }));

describe('main', () => {
  it('fills the registry, sets the playback session and shows the app without waiting for any of them', () => {
    const order: string[] = [];
    jest.spyOn(TelemetryServices, 'initPostHog').mockImplementation(() => {
      order.push('posthog');
      return new Promise(() => undefined);
    });
    jest.mocked(registerRootComponent).mockImplementation(() => order.push('app'));
    const realGet = getIt.get.bind(getIt);
    jest.spyOn(getIt, 'get').mockImplementation(((type: Parameters<typeof getIt.get>[0]) =>
      type === InterstitialAd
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

    main();

    expect(order).toEqual(['posthog', 'playback session', 'app', 'ads']);
    expect(getIt.isRegistered(InterstitialAd)).toBe(true);
  });
});
