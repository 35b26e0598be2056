import { Paths } from 'expo-file-system';

import { TemporaryDirectory } from './temporary_directory';

export class DeviceTemporaryDirectory extends TemporaryDirectory {
  async getPath(): Promise<string> {
    return Paths.cache.uri.replace(/\/+$/, '');
  }
}
