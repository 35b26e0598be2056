import { handOver } from './telemetry_text';
import { settings } from '../config/settings';
import { getIt } from '../di/injection';
import { AppsFlyer } from '../platform/appsflyer';
import { PostHog } from '../platform/posthog';

// Set-up of the analytics clients that live for the whole process.
export class TelemetryServices {
  private static _appsFlyer: AppsFlyer | undefined;

  // Absent until the start-up creates the client; from then on every event also goes to AppsFlyer.
  static get appsFlyer(): AppsFlyer | undefined {
    return TelemetryServices._appsFlyer;
  }

  // One client per process: a second start-up run reuses the first one.
  static createAppsFlyer(): AppsFlyer {
    TelemetryServices._appsFlyer ??= getIt.get(AppsFlyer);
    return TelemetryServices._appsFlyer;
  }

  static async initPostHog(): Promise<void> {
    handOver('PostHog', () =>
      getIt.get(PostHog).setup({
        apiKey: settings.postHogKey,
        host: settings.postHogHost,
        debug: false,
        captureApplicationLifecycleEvents: true,
        sessionReplay: true,
        maskAllTexts: false,
        maskAllImages: false,
      }),
    );
  }

  // Back to the state of a fresh process (tests).
  static reset(): void {
    TelemetryServices._appsFlyer = undefined;
  }
}
