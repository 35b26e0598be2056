import {
  getAnalytics,
  logAppOpen,
  logEvent,
  type Analytics,
} from '@react-native-firebase/analytics';
import { getApps, initializeApp } from '@react-native-firebase/app';

import { type AnalyticsParameters, FirebaseAnalytics } from './firebase_analytics';
import type { FirebaseOptions } from '../config/settings';
import { firebaseEventName } from '../util/firebase_event_name';
import { logger } from '../util/logger';

// The native SDK starts from options only when every one of these is there.
const REQUIRED_OPTIONS = [
  'apiKey',
  'appId',
  'projectId',
  'messagingSenderId',
  'storageBucket',
  'databaseURL',
] as const;

// The default app comes from the service files when the build has them; otherwise the
// options from the settings start it, and without either Firebase stays silent.
export class FirebaseAnalyticsAdapter extends FirebaseAnalytics {
  private analytics: Analytics | undefined;

  async initializeApp(options: FirebaseOptions): Promise<void> {
    // A Firebase that cannot start leaves the app without these analytics, nothing more.
    try {
      if (getApps().length === 0) {
        const missing = REQUIRED_OPTIONS.filter((option) => options[option] === '');
        if (missing.length > 0) {
          logger.telemetry(
            `Firebase is not configured (no service files, options lack ${missing.join(', ')}): no analytics are sent.`,
          );
          return;
        }
        await initializeApp({
          apiKey: options.apiKey,
          appId: options.appId,
          projectId: options.projectId,
          messagingSenderId: options.messagingSenderId,
          storageBucket: options.storageBucket,
          databaseURL: options.databaseURL,
          ...(options.measurementId === '' ? {} : { measurementId: options.measurementId }),
        });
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
