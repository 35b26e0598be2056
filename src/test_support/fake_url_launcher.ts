import { UrlLauncher } from '../platform/url_launcher';

// Records every launch; `opens` decides what the platform answers.
export class FakeUrlLauncher extends UrlLauncher {
  readonly launched: string[] = [];

  constructor(private readonly opens: (uri: string) => boolean = () => true) {
    super();
  }

  async launch(uri: string): Promise<boolean> {
    this.launched.push(uri);
    return this.opens(uri);
  }
}
