import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getAnalytics,
  logAppOpen,
  logEvent,
  type Analytics,
} from '@react-native-firebase/analytics';

import type { FirebaseOptions } from '../config/settings';
import { telemetryLog } from '../util/telemetry_log';
import { AnalyticsParameters, FirebaseAnalytics } from './firebase_analytics';

// The native SDKs, configured from the app's Firebase service files.
export class FirebaseAnalyticsAdapter extends FirebaseAnalytics {
  private analytics: Analytics | undefined;

  async initializeApp(options: FirebaseOptions): Promise<void> {
    if (options.appId === '' || options.apiKey === '') {
      telemetryLog('Firebase is not configured: no analytics are sent.');
      return;
    }
    // A Firebase that cannot start leaves the app without these analytics, nothing more.
    try {
      if (getApps().length === 0) {
        await initializeApp({
          apiKey: options.apiKey,
          appId: options.appId,
          projectId: options.projectId,
          messagingSenderId: options.messagingSenderId,
          measurementId: options.measurementId,
        });
      }
      this.analytics = getAnalytics();
    } catch (error) {
      telemetryLog(`Firebase did not start: ${String(error)}`);
    }
  }

  async logAppOpen(): Promise<void> {
    if (this.analytics === undefined) return;
    await logAppOpen(this.analytics).catch((error: unknown) =>
      telemetryLog(`Firebase app-open failed: ${String(error)}`),
    );
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    if (this.analytics !== undefined) await logEvent(this.analytics, name, parameters);
  }
}
