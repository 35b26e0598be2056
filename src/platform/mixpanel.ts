export type MixpanelProperties = Readonly<Record<string, unknown>>;

// One Mixpanel client; a new one is made at every start-up run.
export abstract class MixpanelClient {
  abstract track(eventName: string, properties?: MixpanelProperties): Promise<void>;
  abstract identify(distinctId: string): Promise<void>;
  abstract registerSuperProperties(properties: MixpanelProperties): Promise<void>;
  abstract setPeopleProperty(name: string, value: unknown): Promise<void>;
  abstract setLoggingEnabled(enabled: boolean): Promise<void>;
  // Forgets the identified user and the super properties; later events go under a new id.
  abstract reset(): Promise<void>;
}

export abstract class Mixpanel {
  abstract create(token: string, optOutTrackingDefault: boolean): Promise<MixpanelClient>;
}
