import { PreferenceStore } from './preference_store';
import type { SecureTokenStore } from './secure_token_store';
import { TOKEN_KEY } from '../data/token_key';

// Keeps "token_key" in secure storage and every other preference in the plain store, so readers
// of the token need not know where it lives. Like the plain store, a written token is visible
// to the next read at once, before the secure write has finished.
export class SecureTokenPreferenceStore extends PreferenceStore {
  private token: Promise<string | undefined> | undefined;

  constructor(
    private readonly plain: PreferenceStore,
    private readonly secure: SecureTokenStore,
  ) {
    super();
  }

  getString(key: string): Promise<string | undefined> {
    return key === TOKEN_KEY ? this.readToken() : this.plain.getString(key);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return key === TOKEN_KEY ? undefined : this.plain.getBool(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return key === TOKEN_KEY ? (await this.readToken()) !== undefined : this.plain.containsKey(key);
  }

  async setString(key: string, value: string): Promise<void> {
    if (key !== TOKEN_KEY) return this.plain.setString(key, value);
    const before = this.token;
    const written = Promise.resolve(value);
    this.token = written;
    try {
      await this.secure.write(value);
    } catch (failure) {
      if (this.token === written) this.token = before;
      throw failure;
    }
  }

  async setBool(key: string, value: boolean): Promise<void> {
    if (key === TOKEN_KEY) throw new Error(`"${TOKEN_KEY}" holds text only`);
    return this.plain.setBool(key, value);
  }

  async clear(keep?: string): Promise<void> {
    if (keep === TOKEN_KEY) return this.plain.clear();
    this.token = Promise.resolve(undefined);
    await Promise.all([this.plain.clear(keep), this.secure.remove()]);
  }

  private readToken(): Promise<string | undefined> {
    if (this.token === undefined) {
      const reading = this.secure.read();
      this.token = reading;
      // A failed read is not remembered; the next reader tries the secure store again.
      reading.catch(() => {
        if (this.token === reading) this.token = undefined;
      });
    }
    return this.token;
  }
}
