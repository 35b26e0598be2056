// The system clipboard; writing is all the app needs.
export abstract class Clipboard {
  abstract setString(text: string): Promise<void>;
}
