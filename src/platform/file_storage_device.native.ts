import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { FileStorage } from './file_storage';

// expo-file-system offers no Android external-files directory; the app's document directory
// is its own, survives restarts and is covered by the share sheet's file provider. iOS backs up
// Documents to iCloud, so there the file goes to Caches, which the share sheet reads as well:
// a restore brings nothing of the account back.
export class DeviceFileStorage extends FileStorage {
  async externalStorageDirectory(): Promise<string | undefined> {
    const directory = Platform.OS === 'ios' ? Paths.cache : Paths.document;
    return directory.uri.replace(/\/+$/, '');
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<string> {
    const file = new File(path);
    file.create({ overwrite: true });
    await file.write(bytes);
    return file.uri;
  }

  // The native delete throws for a missing file, which here only means nothing is left to remove.
  async delete(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  }
}
