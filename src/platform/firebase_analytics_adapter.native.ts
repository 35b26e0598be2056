import {
  getAnalytics,
  logAppOpen,
  logEvent,
  type Analytics,
} from '@react-native-firebase/analytics';
import { getApps } from '@react-native-firebase/app';

import { type AnalyticsParameters, FirebaseAnalytics } from './firebase_analytics';
import type { FirebaseOptions } from '../config/settings';
import { firebaseEventName } from '../util/firebase_event_name';
import { logger } from '../util/logger';

// A phone's Firebase project comes from the service files built in: Analytics on Android reads
// its app id from the resources those files generate and turns itself off without them, whatever
// options are given at run time, and the app id differs between the two platforms. So the
// options of the settings (which serve the browser build) are not used here.
export class FirebaseAnalyticsAdapter extends FirebaseAnalytics {
  private analytics: Analytics | undefined;

  async initializeApp(_options: FirebaseOptions): Promise<void> {
    // A Firebase that cannot start leaves the app without these analytics, nothing more.
    try {
      if (getApps().length === 0) {
        logger.telemetry('Firebase has no service files in this build: no analytics are sent.');
        return;
      }
      this.analytics = getAnalytics();
    } catch (error) {
      logger.telemetry(`Firebase did not start: ${String(error)}`);
    }
  }

  async logAppOpen(): Promise<void> {
    if (this.analytics === undefined) return;
    await logAppOpen(this.analytics).catch((error: unknown) =>
      logger.telemetry(`Firebase app-open failed: ${String(error)}`),
    );
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    if (this.analytics !== undefined) {
      await logEvent(this.analytics, firebaseEventName(name), parameters);
    }
  }
}
