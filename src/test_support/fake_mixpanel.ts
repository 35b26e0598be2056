/*
 * Keeps Mixpanel calls in memory, split between a factory and the clients it makes. Each client
 * holds its own events, identities and properties, while all clients of one factory write to the
 * same call log. That log shows the order of calls across clients, and across other services if a
 * test shares it with their fakes.
 */
import { type RecordedEvent, recordedEvent, type TelemetryCallLog } from './telemetry_call_log';
import { Mixpanel, MixpanelClient, type MixpanelProperties } from '../platform/mixpanel';

export class FakeMixpanelClient extends MixpanelClient {
  readonly events: RecordedEvent[] = [];
  readonly identified: string[] = [];
  readonly peopleProperties: { name: string; value: unknown }[] = [];
  superProperties: Record<string, unknown> = {};
  loggingEnabled = false;

  constructor(
    readonly token: string,
    readonly optOutTrackingDefault: boolean,
    private readonly log: TelemetryCallLog,
  ) {
    super();
  }

  async track(eventName: string, properties?: MixpanelProperties): Promise<void> {
    this.events.push(recordedEvent(eventName, properties));
    this.log.push({ service: 'mixpanel', call: 'track', args: [eventName, properties] });
  }

  async identify(distinctId: string): Promise<void> {
    this.identified.push(distinctId);
    this.log.push({ service: 'mixpanel', call: 'identify', args: [distinctId] });
  }

  async registerSuperProperties(properties: MixpanelProperties): Promise<void> {
    // Merges into a new object, with later values winning: { a: 1, b: 1 } followed by { b: 2 }
    // leaves { a: 1, b: 2 }.
    this.superProperties = { ...this.superProperties, ...properties };
    this.log.push({ service: 'mixpanel', call: 'registerSuperProperties', args: [properties] });
  }

  async setPeopleProperty(name: string, value: unknown): Promise<void> {
    this.peopleProperties.push({ name, value });
    this.log.push({ service: 'mixpanel', call: 'setPeopleProperty', args: [name, value] });
  }

  async setLoggingEnabled(enabled: boolean): Promise<void> {
    // Kept as state only; unlike tracking or identifying, this leaves no entry in the call log.
    this.loggingEnabled = enabled;
  }

  /**
   * Clears nothing here: super properties and identities stay readable, and the log entry is the
   * only sign of a reset.
   */
  async reset(): Promise<void> {
    this.log.push({ service: 'mixpanel', call: 'reset', args: [] });
  }
}

// Every client it made, newest last.
export class FakeMixpanel extends Mixpanel {
  readonly clients: FakeMixpanelClient[] = [];

  constructor(private readonly log: TelemetryCallLog = []) {
    super();
  }

  /**
   * Undefined until the first create.
   */
  get current(): FakeMixpanelClient | undefined {
    return this.clients[this.clients.length - 1];
  }

  async create(token: string, optOutTrackingDefault: boolean): Promise<MixpanelClient> {
    const client = new FakeMixpanelClient(token, optOutTrackingDefault, this.log);
    this.clients.push(client);
    return client;
  }
}
