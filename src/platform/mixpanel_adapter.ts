/*
 * Puts the Mixpanel SDK behind the app's own client type. create picks the client: a silent one
 * when there is no token or the SDK's init fails, otherwise one that forwards each call to the
 * SDK. Both have the same methods, so callers need not know which they hold. The SDK is loaded
 * only after the token check.
 */
import type {
  Mixpanel as MixpanelSdk,
  MixpanelProperties as SdkProperties,
} from 'mixpanel-react-native';
import { Platform } from 'react-native';

import { Mixpanel, MixpanelClient, type MixpanelProperties } from './mixpanel';
import { loadMixpanelSdk } from './vendor_sdk_loader';
import { logger } from '../util/logger';

class SdkMixpanelClient extends MixpanelClient {
  constructor(private readonly sdk: MixpanelSdk) {
    super();
  }

  async track(eventName: string, properties?: MixpanelProperties): Promise<void> {
    // Resolves once the SDK has taken the event, which does not mean that it has been sent.
    this.sdk.track(eventName, properties as SdkProperties | undefined);
  }

  async identify(distinctId: string): Promise<void> {
    await this.sdk.identify(distinctId);
  }

  async registerSuperProperties(properties: MixpanelProperties): Promise<void> {
    this.sdk.registerSuperProperties(properties as SdkProperties);
  }

  async setPeopleProperty(name: string, value: unknown): Promise<void> {
    this.sdk.getPeople().set(name, value as SdkProperties[string]);
  }

  async setLoggingEnabled(enabled: boolean): Promise<void> {
    this.sdk.setLoggingEnabled(enabled);
  }

  async reset(): Promise<void> {
    this.sdk.reset();
  }
}

// Without a project token nothing leaves the device.
class SilentMixpanelClient extends MixpanelClient {
  /**
   * These resolve at once, so code that awaits a call carries on as usual.
   */
  async track(): Promise<void> {}
  async identify(): Promise<void> {}
  async registerSuperProperties(): Promise<void> {}
  async setPeopleProperty(): Promise<void> {}
  async setLoggingEnabled(): Promise<void> {}
  async reset(): Promise<void> {}
}

export class MixpanelAdapter extends Mixpanel {
  async create(token: string, optOutTrackingDefault: boolean): Promise<MixpanelClient> {
    if (token === '') {
      logger.telemetry('Mixpanel token not set: no events are sent to Mixpanel.');
      return new SilentMixpanelClient();
    }
    // Of the two flags passed below, the first keeps automatic events off on every platform and
    // the second chooses the native mode.
    const { Mixpanel: MixpanelClientSdk } = await loadMixpanelSdk();
    // The browser has no native SDK; the library's JavaScript mode serves it.
    const sdk =
      Platform.OS === 'web'
        ? new MixpanelClientSdk(token, false, false)
        : new MixpanelClientSdk(token, false, true);
    try {
      // Finished before the client is handed out, so no caller can track on an SDK that has not
      // started.
      await sdk.init(optOutTrackingDefault);
    } catch (error) {
      // The start-up goes on without Mixpanel rather than stopping for it.
      logger.telemetry(`Mixpanel did not start: ${String(error)}`);
      return new SilentMixpanelClient();
    }
    return new SdkMixpanelClient(sdk);
  }
}
