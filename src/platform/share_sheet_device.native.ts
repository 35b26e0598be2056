import { shareAsync, type SharingOptions } from 'expo-sharing';
import { Platform } from 'react-native';

import { ShareSheet, type SharedFile } from './share_sheet';

// Android shows `dialogTitle` as the chooser's heading, which stays the system's own; iOS keeps
// it as the share sheet's title.
export class DeviceShareSheet extends ShareSheet {
  async shareFile(file: SharedFile, title: string): Promise<void> {
    const options: SharingOptions =
      Platform.OS === 'android'
        ? { mimeType: file.mimeType }
        : { dialogTitle: title, UTI: uti(file) };
    await shareAsync(file.uri, options);
  }
}

// iOS types files by Uniform Type Identifier; an unknown one lets the sheet guess from the name.
function uti(file: SharedFile): string | undefined {
  return file.name.endsWith('.mp3') ? 'public.mp3' : undefined;
}
