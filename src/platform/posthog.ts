export type PostHogProperties = Readonly<Record<string, unknown>>;

export interface PostHogConfiguration {
  apiKey: string;
  host: string;
  debug: boolean;
  captureApplicationLifecycleEvents: boolean;
  sessionReplay: boolean;
  maskAllTexts: boolean;
  maskAllImages: boolean;
}

// The process-wide PostHog client.
export abstract class PostHog {
  abstract setup(configuration: PostHogConfiguration): Promise<void>;
  abstract capture(eventName: string, properties?: PostHogProperties): Promise<void>;
  abstract identify(userId: string, userProperties: PostHogProperties): Promise<void>;
  abstract getDistinctId(): Promise<string>;
  abstract screen(screenName: string): Promise<void>;
  // Forgets the identified person and starts a new anonymous id and session.
  abstract reset(): Promise<void>;
}
