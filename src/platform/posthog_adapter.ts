import type PostHogSdk from 'posthog-react-native';

import { telemetryLog } from '../util/telemetry_log';
import { PostHog, PostHogConfiguration, PostHogProperties } from './posthog';
import { loadPostHogSdk } from './vendor_sdk_loader';

type SdkProperties = Parameters<PostHogSdk['capture']>[1];

// One client per process; until it is set up (or without a project key) calls go nowhere.
export class PostHogAdapter extends PostHog {
  private client: PostHogSdk | undefined;

  async setup(configuration: PostHogConfiguration): Promise<void> {
    if (configuration.apiKey === '') {
      telemetryLog('PostHog key not set: no events are sent to PostHog.');
      return;
    }
    const { default: PostHogClient } = await loadPostHogSdk();
    this.client ??= new PostHogClient(configuration.apiKey, {
      host: configuration.host,
      captureAppLifecycleEvents: configuration.captureApplicationLifecycleEvents,
      enableSessionReplay: configuration.sessionReplay,
      sessionReplayConfig: {
        maskAllTextInputs: configuration.maskAllTexts,
        maskAllImages: configuration.maskAllImages,
      },
    });
    this.client.debug(configuration.debug);
  }

  async capture(eventName: string, properties?: PostHogProperties): Promise<void> {
    this.client?.capture(eventName, properties as SdkProperties);
  }

  async identify(userId: string, userProperties: PostHogProperties): Promise<void> {
    this.client?.identify(userId, userProperties as SdkProperties);
  }

  async getDistinctId(): Promise<string> {
    return this.client?.getDistinctId() ?? '';
  }

  async screen(screenName: string): Promise<void> {
    await this.client?.screen(screenName);
  }
}
