import { registerRootComponent } from 'expo';

import { MyApp } from './app';
import { getIt } from './di/injection';
import { init } from './di/injection.config';
import { beginStartUp } from './feature/splash/begun_start_up';
import { chooseFirstScreen } from './feature/splash/first_screen';
import { AudioSession } from './platform/audio_session';
import { EarlySessionRequest } from './platform/early_session_request';
import { fadeIntoAppSplash } from './platform/native_splash';
import { logger } from './util/logger';
import { reportStartPageView } from './util/posthog_screen_views';
import { TelemetryServices } from './util/telemetry_services';

// While the page's own splash picture is up and the session answer is on its way, the first
// render waits this long at most for the start-up, so a returning user's first screen drawn
// is the main screen rather than the splash screen for a moment.
const FIRST_SCREEN_WAIT_MS = 250;

function startWithoutWaiting(what: string, start: () => Promise<void>): void {
  start().catch((failure: unknown) => {
    logger.development(`${what} did not start: ${String(failure)}`);
  });
}

// Nothing here waits for PostHog or the playback session: the first screen shows even while
// they are slow to start. The ad SDK starts later, once the user's consent is settled.
export function main(): void {
  fadeIntoAppSplash();
  init(getIt);
  startWithoutWaiting('PostHog', () => TelemetryServices.initPostHog());
  reportStartPageView();
  // Before any voice can play, so iOS's default session (muted by the silent switch) never applies.
  startWithoutWaiting('Audio session', () => getIt.get(AudioSession).configureForPlayback());
  const showApp = () => registerRootComponent(MyApp);
  // A returning visit in the browser begins the start-up here, for the first screen to wait on;
  // otherwise (a first visit, a phone) the splash screen begins it once it is drawn.
  if (getIt.get(EarlySessionRequest).isOnItsWay()) {
    chooseFirstScreen(beginStartUp(), FIRST_SCREEN_WAIT_MS)
      .catch((failure: unknown) => {
        logger.development(`The first screen could not be chosen: ${String(failure)}`);
      })
      .then(showApp);
  } else {
    showApp();
  }
}
