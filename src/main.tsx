import { registerRootComponent } from 'expo';

import { MyApp } from './app';
import { getIt } from './di/injection';
import { init } from './di/injection.config';
import { AudioSession } from './platform/audio_session';
import { InterstitialAd } from './platform/interstitial_ad';
import { fadeIntoAppSplash } from './platform/native_splash';
import { logger } from './util/logger';
import { TelemetryServices } from './util/telemetry_services';

function startWithoutWaiting(what: string, start: () => Promise<void>): void {
  start().catch((failure: unknown) => {
    logger.development(`${what} did not start: ${String(failure)}`);
  });
}

// Nothing here waits: the first screen shows even while PostHog or the ad SDK are slow to start.
export function main(): void {
  fadeIntoAppSplash();
  init(getIt);
  startWithoutWaiting('PostHog', () => TelemetryServices.initPostHog());
  // Before any voice can play, so iOS's default session (muted by the silent switch) never applies.
  startWithoutWaiting('Audio session', () => getIt.get(AudioSession).configureForPlayback());
  registerRootComponent(MyApp);
  startWithoutWaiting('Mobile ads', () => getIt.get(InterstitialAd).initialize());
}
