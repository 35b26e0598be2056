import { registerRootComponent } from 'expo';

import { getIt } from './di/injection';
import { main } from './main';
import { InterstitialAd } from './platform/interstitial_ad';
import { TelemetryServices } from './util/telemetry_services';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

describe('main', () => {
  it('fills the registry and shows the app without waiting for PostHog or the ad SDK', () => {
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
        : realGet(type)) as typeof getIt.get);

    main();

    expect(order).toEqual(['posthog', 'app', 'ads']);
    expect(getIt.isRegistered(InterstitialAd)).toBe(true);
  });
});
