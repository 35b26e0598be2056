import * as ExpoClipboardModule from 'expo-clipboard';

// The system clipboard; writing is all the app needs.
export abstract class Clipboard {
  abstract setString(text: string): Promise<void>;
}

export class ExpoClipboard extends Clipboard {
  async setString(text: string): Promise<void> {
    await ExpoClipboardModule.setStringAsync(text);
  }
}
