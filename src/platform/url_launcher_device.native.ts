/*
 * Hands an address to the system through expo-linking and turns a failed open into false.
 */
import * as Linking from 'expo-linking';

import { UrlLauncher } from './url_launcher';

export class DeviceUrlLauncher extends UrlLauncher {
  async launch(uri: string): Promise<boolean> {
    try {
      // Without the await, a rejection would slip past the catch.
      await Linking.openURL(uri);
      return true;
    } catch {
      return false;
    }
  }
}
