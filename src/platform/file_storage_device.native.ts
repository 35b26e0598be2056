import { File, Paths } from 'expo-file-system';

import { FileStorage } from './file_storage';

// expo-file-system offers no Android external-files directory; the app's document directory
// is its own, survives restarts and is covered by the share sheet's file provider.
export class DeviceFileStorage extends FileStorage {
  async externalStorageDirectory(): Promise<string | undefined> {
    return Paths.document.uri.replace(/\/+$/, '');
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<string> {
    const file = new File(path);
    file.create({ overwrite: true });
    file.write(bytes);
    return file.uri;
  }

  // The native delete throws for a missing file, which here only means nothing is left to remove.
  async delete(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  }
}
