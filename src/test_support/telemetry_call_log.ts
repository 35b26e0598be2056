// One journal shared by the analytics fakes, so a test can see the order across services.
export interface TelemetryCall {
  service: 'firebase' | 'mixpanel' | 'appsflyer' | 'posthog';
  call: string;
  args: unknown[];
}

export type TelemetryCallLog = TelemetryCall[];

export interface RecordedEvent {
  name: string;
  properties?: Record<string, unknown>;
}

// Records an event without a property map as a bare one, as the services receive it.
export function recordedEvent(name: string, properties?: object): RecordedEvent {
  return properties === undefined
    ? { name }
    : { name, properties: { ...(properties as Record<string, unknown>) } };
}
