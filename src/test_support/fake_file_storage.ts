import { FileStorage } from '../platform/file_storage';

// Keeps written files in `files` and every path it was asked to delete in `deleted`;
// `directory` undefined plays a platform without one, and `failWrites` a full or unwritable disk.
export class FakeFileStorage extends FileStorage {
  readonly files = new Map<string, Uint8Array>();
  readonly deleted: string[] = [];
  failWrites = false;

  constructor(public directory: string | undefined = '/storage/emulated/0/Android/data/app/files') {
    super();
  }

  async externalStorageDirectory(): Promise<string | undefined> {
    return this.directory;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<string> {
    if (this.failWrites) throw new Error('No space left on device');
    this.files.set(path, bytes);
    return `file://${path}`;
  }

  async delete(path: string): Promise<void> {
    this.deleted.push(path);
    this.files.delete(path);
  }
}
