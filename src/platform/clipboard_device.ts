import * as ExpoClipboardModule from 'expo-clipboard';

import { Clipboard } from './clipboard';

export class ExpoClipboard extends Clipboard {
  async setString(text: string): Promise<void> {
    await ExpoClipboardModule.setStringAsync(text);
  }
}
