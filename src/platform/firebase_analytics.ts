import type { FirebaseOptions } from '../config/settings';

export type AnalyticsParameters = Readonly<Record<string, unknown>>;

// Firebase core and Analytics, as far as the app uses them.
export abstract class FirebaseAnalytics {
  abstract initializeApp(options: FirebaseOptions): Promise<void>;
  abstract logAppOpen(): Promise<void>;
  abstract logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}
