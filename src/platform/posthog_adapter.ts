import type PostHogSdk from 'posthog-react-native';

import { PostHog, type PostHogConfiguration, type PostHogProperties } from './posthog';
import { postHogStorage } from './posthog_storage';
import { loadPostHogSdk } from './vendor_sdk_loader';
import { logger } from '../util/logger';
import { PendingCalls } from '../util/pending_calls';

type SdkProperties = Parameters<PostHogSdk['capture']>[1];
type PersistedProperty = NonNullable<Parameters<PostHogSdk['reset']>[0]>[number];

// One client per process. The SDK loads in its own chunk, so calls made before it is there
// (the first screen view, the first start-up events) wait and go out in order once it is;
// without a project key they go nowhere.
export class PostHogAdapter extends PostHog {
  private readonly pendingCalls = new PendingCalls<PostHogSdk>('PostHog');
  private settingUp = false;
  // What a reset keeps: only which app build the installation has, not its device id.
  private keptOnReset: PersistedProperty[] = [];

  async setup(configuration: PostHogConfiguration): Promise<void> {
    if (this.settingUp) return;
    this.settingUp = true;
    if (configuration.apiKey === '') {
      this.pendingCalls.close('PostHog key not set');
      return;
    }
    let client: PostHogSdk;
    try {
      const { default: PostHogClient, PostHogPersistedProperty } = await loadPostHogSdk();
      this.keptOnReset = [
        PostHogPersistedProperty.InstalledAppBuild,
        PostHogPersistedProperty.InstalledAppVersion,
      ];
      client = new PostHogClient(configuration.apiKey, {
        host: configuration.host,
        ...(postHogStorage && { customStorage: postHogStorage }),
        captureAppLifecycleEvents: configuration.captureApplicationLifecycleEvents,
        enableSessionReplay: configuration.sessionReplay,
        sessionReplayConfig: {
          maskAllTextInputs: configuration.maskAllTexts,
          maskAllImages: configuration.maskAllImages,
        },
      });
    } catch (error) {
      this.pendingCalls.close(`PostHog did not load (${String(error)})`);
      return;
    }
    client.debug(configuration.debug);
    this.pendingCalls.open(client);
  }

  async capture(eventName: string, properties?: PostHogProperties): Promise<void> {
    this.pendingCalls.run((client) => client.capture(eventName, properties as SdkProperties));
  }

  async identify(userId: string, userProperties: PostHogProperties): Promise<void> {
    this.pendingCalls.run((client) => client.identify(userId, userProperties as SdkProperties));
  }

  getDistinctId(): Promise<string> {
    return new Promise((resolve) =>
      this.pendingCalls.run(
        // Until the SDK has read its storage it knows no id.
        (client) => {
          client.ready().then(
            () => resolve(client.getDistinctId()),
            () => resolve(''),
          );
        },
        () => resolve(''),
      ),
    );
  }

  // The queue goes out first: a reset keeps it, to be sent whenever the SDK next flushes. The
  // device id (the installation's first anonymous id, which the SDK keeps by default) goes too,
  // and the next one is the new anonymous id.
  async reset(): Promise<void> {
    this.pendingCalls.run((client) => {
      client.flush().catch((error: unknown) => {
        logger.telemetry(`PostHog failed to send its queue: ${String(error)}`);
      });
      client.reset(this.keptOnReset);
    });
  }

  async screen(screenName: string): Promise<void> {
    this.pendingCalls.run((client) => {
      client.screen(screenName).catch((error: unknown) => {
        logger.telemetry(`PostHog failed: ${String(error)}`);
      });
    });
  }
}
