import { FileStorage } from './file_storage';

// Browsers have no file system: a written file is a Blob URL, and this only names their place.
export const BROWSER_STORAGE_DIRECTORY = 'memory:/files';

export class DeviceFileStorage extends FileStorage {
  private readonly _urls = new Map<string, string>();

  async externalStorageDirectory(): Promise<string | undefined> {
    return BROWSER_STORAGE_DIRECTORY;
  }

  // A new write replaces the file at the same path, so the earlier Blob is let go.
  async writeBytes(path: string, bytes: Uint8Array): Promise<string> {
    const earlier = this._urls.get(path);
    if (earlier !== undefined) URL.revokeObjectURL(earlier);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    this._urls.set(path, url);
    return url;
  }

  async delete(path: string): Promise<void> {
    const url = this._urls.get(path);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    this._urls.delete(path);
  }
}
