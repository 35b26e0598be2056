import * as Linking from 'expo-linking';

// Opens an address with whatever the platform has for it; answers whether it did.
export abstract class UrlLauncher {
  abstract launch(uri: string): Promise<boolean>;
}

export class ExpoUrlLauncher extends UrlLauncher {
  async launch(uri: string): Promise<boolean> {
    try {
      await Linking.openURL(uri);
      return true;
    } catch {
      return false;
    }
  }
}
