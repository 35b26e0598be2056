/*
 * Sends analytics events from the browser through an SDK that is loaded only when the settings are
 * complete. initializeApp must finish first: until it has succeeded, the logging methods drop
 * their events silently, without queueing them.
 */
import type { Analytics } from 'firebase/analytics';

import { type AnalyticsParameters, FirebaseAnalytics } from './firebase_analytics';
import { loadFirebaseWebSdk } from './vendor_sdk_loader';
import type { FirebaseOptions } from '../config/settings';
import { firebaseEventName } from '../util/firebase_event_name';
import { logger } from '../util/logger';

type LogEvent = (typeof import('firebase/analytics'))['logEvent'];

// Firebase's JavaScript SDK takes absent options as absent, not as empty texts.
function givenOptions(options: FirebaseOptions): Partial<FirebaseOptions> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== ''));
}

// The browser uses Firebase's JavaScript SDK.
export class FirebaseAnalyticsAdapter extends FirebaseAnalytics {
  /**
   * Set only as the last step of a successful start, so its presence is the switch for all
   * logging.
   */
  private analytics: { instance: Analytics; logEvent: LogEvent } | undefined;

  async initializeApp(options: FirebaseOptions): Promise<void> {
    // Checked before loading, so an unconfigured build never fetches the SDK.
    if (options.appId === '' || options.apiKey === '' || options.measurementId === '') {
      logger.telemetry('Firebase is not configured: no analytics are sent.');
      return;
    }
    // A Firebase that cannot start leaves the app without these analytics, nothing more.
    try {
      const { app, analytics } = await loadFirebaseWebSdk();
      if (!(await analytics.isSupported())) return;
      // An app that already exists is reused, because initialising the default app again with
      // different options throws.
      const firebaseApp = app.getApps()[0] ?? app.initializeApp(givenOptions(options));
      this.analytics = {
        instance: analytics.getAnalytics(firebaseApp),
        logEvent: analytics.logEvent,
      };
    } catch (error) {
      logger.telemetry(`Firebase did not start: ${String(error)}`);
    }
  }

  async logAppOpen(): Promise<void> {
    // When analytics is undefined, the optional call skips its arguments too, so instance is not
    // read.
    this.analytics?.logEvent(this.analytics.instance, 'app_open');
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.analytics?.logEvent(this.analytics.instance, firebaseEventName(name), parameters);
  }
}
