import { handOver } from './telemetry_text';
import { settings } from '../config/settings';
import { getIt } from '../di/injection';
import { Mixpanel, type MixpanelClient, type MixpanelProperties } from '../platform/mixpanel';
import { PackageInfo } from '../platform/package_info';

// Keeps the process's Mixpanel client; every start-up run replaces it with a fresh one.
export class MixpanelWrapper {
  private static _mixpanel: MixpanelClient | undefined;

  static get mixpanel(): MixpanelClient | undefined {
    return MixpanelWrapper._mixpanel;
  }

  static async initMixpanel(): Promise<void> {
    const client = await getIt.get(Mixpanel).create(settings.mixpanelToken, false);
    MixpanelWrapper._mixpanel = client;
    const versionName = await getIt.get(PackageInfo).versionName();
    handOver('Mixpanel', () =>
      client.registerSuperProperties({ platform_client_version: versionName }),
    );
    // The SDK's own log would print every event in release builds too.
    handOver('Mixpanel', () => client.setLoggingEnabled(__DEV__));
  }

  static identify(distinctId: string): void {
    MixpanelWrapper._handOver((client) => client.identify(distinctId));
  }

  static setPeopleProperty(name: string, value: unknown): void {
    MixpanelWrapper._handOver((client) => client.setPeopleProperty(name, value));
  }

  static registerSuperProperties(properties: MixpanelProperties): void {
    MixpanelWrapper._handOver((client) => client.registerSuperProperties(properties));
  }

  // The user's events stop joining: the client forgets its distinct id and super properties.
  static forgetUser(): void {
    MixpanelWrapper._handOver((client) => client.reset());
  }

  // Calls made before any client exists have nowhere to go.
  private static _handOver(send: (client: MixpanelClient) => Promise<void>): void {
    const client = MixpanelWrapper._mixpanel;
    if (client !== undefined) handOver('Mixpanel', () => send(client));
  }

  // Back to the state of a fresh process (tests).
  static reset(): void {
    MixpanelWrapper._mixpanel = undefined;
  }
}
