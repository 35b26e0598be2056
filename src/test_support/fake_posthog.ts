/*
 * Keeps PostHog calls in memory, in a list per kind of call, and also adds captures, identifies,
 * screens and resets to a call log that other telemetry fakes can share. Setup is kept only in its
 * own list, so the log cannot show when it happened.
 */
import { type RecordedEvent, recordedEvent, type TelemetryCallLog } from './telemetry_call_log';
import { PostHog, type PostHogConfiguration, type PostHogProperties } from '../platform/posthog';

export class FakePostHog extends PostHog {
  readonly configurations: PostHogConfiguration[] = [];
  readonly events: RecordedEvent[] = [];
  readonly identified: { userId: string; properties: Record<string, unknown> }[] = [];
  readonly screens: string[] = [];
  distinctId = 'fake-distinct-id';

  constructor(private readonly log: TelemetryCallLog = []) {
    super();
  }

  async setup(configuration: PostHogConfiguration): Promise<void> {
    this.configurations.push(configuration);
  }

  async capture(eventName: string, properties?: PostHogProperties): Promise<void> {
    this.events.push(recordedEvent(eventName, properties));
    this.log.push({ service: 'posthog', call: 'capture', args: [eventName, properties] });
  }

  async identify(userId: string, userProperties: PostHogProperties): Promise<void> {
    // Copied, so later changes to the caller's object do not alter this record; the log entry
    // below holds the caller's own object.
    this.identified.push({ userId, properties: { ...userProperties } });
    this.log.push({ service: 'posthog', call: 'identify', args: [userId, userProperties] });
  }

  async getDistinctId(): Promise<string> {
    return this.distinctId;
  }

  /**
   * Leaves the distinct id and the recorded lists as they were; a test finds the reset in the log.
   */
  async reset(): Promise<void> {
    this.log.push({ service: 'posthog', call: 'reset', args: [] });
  }

  async screen(screenName: string): Promise<void> {
    this.screens.push(screenName);
    this.log.push({ service: 'posthog', call: 'screen', args: [screenName] });
  }
}
