// Files the app hands to other apps.
export abstract class FileStorage {
  // The app's own directory for files the user keeps, as a path without a trailing separator;
  // undefined where the platform has none.
  abstract externalStorageDirectory(): Promise<string | undefined>;
  // Writes the bytes, replacing any earlier file at `path`; resolves, once written, to the
  // address other apps read it from.
  abstract writeBytes(path: string, bytes: Uint8Array): Promise<string>;
  // Removes the file at `path`, any file of the app's; a path with no file is no failure.
  abstract delete(path: string): Promise<void>;
}
