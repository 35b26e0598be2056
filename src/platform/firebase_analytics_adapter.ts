import { getApps, initializeApp } from 'firebase/app';
import { Analytics, getAnalytics, isSupported, logEvent } from 'firebase/analytics';

import type { FirebaseOptions } from '../config/settings';
import { telemetryLog } from '../util/telemetry_log';
import { AnalyticsParameters, FirebaseAnalytics } from './firebase_analytics';

// The browser uses Firebase's JavaScript SDK.
export class FirebaseAnalyticsAdapter extends FirebaseAnalytics {
  private analytics: Analytics | undefined;

  async initializeApp(options: FirebaseOptions): Promise<void> {
    if (options.appId === '' || options.apiKey === '' || options.measurementId === '') {
      telemetryLog('Firebase is not configured: no analytics are sent.');
      return;
    }
    // A Firebase that cannot start leaves the app without these analytics, nothing more.
    try {
      if (!(await isSupported())) return;
      const app = getApps()[0] ?? initializeApp({ ...options });
      this.analytics = getAnalytics(app);
    } catch (error) {
      telemetryLog(`Firebase did not start: ${String(error)}`);
    }
  }

  async logAppOpen(): Promise<void> {
    if (this.analytics !== undefined) logEvent(this.analytics, 'app_open');
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    if (this.analytics !== undefined) logEvent(this.analytics, name, parameters);
  }
}
