import { SecureTokenStore } from '../platform/secure_token_store';

// An in-memory secure store; `release` lets a test hold writes back as a slow keychain would.
export class FakeSecureTokenStore extends SecureTokenStore {
  token: string | undefined;
  reads = 0;
  private pendingWrite: Promise<void> = Promise.resolve();

  constructor(initial?: string) {
    super();
    this.token = initial;
  }

  holdWrites(): () => void {
    let release = () => undefined as void;
    this.pendingWrite = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  }

  async read(): Promise<string | undefined> {
    this.reads += 1;
    return this.token;
  }

  async write(token: string): Promise<void> {
    await this.pendingWrite;
    this.token = token;
  }

  async remove(): Promise<void> {
    this.token = undefined;
  }
}
