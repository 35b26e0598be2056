/*
 * Keeps Firebase Analytics calls in memory for tests to read back. App opens are only counted and
 * logged, so they do not show up among the events.
 */
import { type RecordedEvent, recordedEvent, type TelemetryCallLog } from './telemetry_call_log';
import type { FirebaseOptions } from '../config/settings';
import { type AnalyticsParameters, FirebaseAnalytics } from '../platform/firebase_analytics';

export class FakeFirebaseAnalytics extends FirebaseAnalytics {
  readonly initializedWith: FirebaseOptions[] = [];
  readonly events: RecordedEvent[] = [];
  appOpenCount = 0;

  /**
   * Without a log passed in, each instance gets a new array of its own; pass one array to several
   * fakes to see their calls in a single order.
   */
  constructor(private readonly log: TelemetryCallLog = []) {
    super();
  }

  async initializeApp(options: FirebaseOptions): Promise<void> {
    this.initializedWith.push(options);
    this.log.push({ service: 'firebase', call: 'initializeApp', args: [options] });
  }

  async logAppOpen(): Promise<void> {
    this.appOpenCount += 1;
    this.log.push({ service: 'firebase', call: 'logAppOpen', args: [] });
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.events.push(recordedEvent(name, parameters));
    this.log.push({ service: 'firebase', call: 'logEvent', args: [name, parameters] });
  }
}
