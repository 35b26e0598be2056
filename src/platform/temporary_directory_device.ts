import { TemporaryDirectory } from './temporary_directory';

// Browsers have no file system: recordings stay in memory, and this only names their place.
export const BROWSER_TEMPORARY_DIRECTORY = 'memory:/tmp';

export class DeviceTemporaryDirectory extends TemporaryDirectory {
  async getPath(): Promise<string> {
    return BROWSER_TEMPORARY_DIRECTORY;
  }
}
