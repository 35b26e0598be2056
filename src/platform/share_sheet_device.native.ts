import { shareAsync } from 'expo-sharing';

import { ShareSheet, type SharedFile } from './share_sheet';

export class DeviceShareSheet extends ShareSheet {
  shareFile(file: SharedFile, title: string): Promise<void> {
    return shareAsync(file.uri, { mimeType: file.mimeType, dialogTitle: title });
  }
}
