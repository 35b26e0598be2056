import type { FirebaseOptions } from '../config/settings';
import { AnalyticsParameters, FirebaseAnalytics } from '../platform/firebase_analytics';
import { RecordedEvent, recordedEvent, TelemetryCallLog } from './telemetry_call_log';

export class FakeFirebaseAnalytics extends FirebaseAnalytics {
  readonly initializedWith: FirebaseOptions[] = [];
  readonly events: RecordedEvent[] = [];
  appOpenCount = 0;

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
