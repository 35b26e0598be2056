import { Clipboard } from '../platform/clipboard';

// Holds what was last copied; `fails` makes every write reject as a denied clipboard would.
export class FakeClipboard extends Clipboard {
  text: string | undefined;

  constructor(private readonly fails = false) {
    super();
  }

  async setString(text: string): Promise<void> {
    if (this.fails) throw new Error('Clipboard unavailable');
    this.text = text;
  }
}
