// The app's temporary directory, as a path without a trailing separator.
export abstract class TemporaryDirectory {
  abstract getPath(): Promise<string>;
}
