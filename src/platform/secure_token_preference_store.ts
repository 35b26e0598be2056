import { PreferenceStore } from './preference_store';
import type { SecureTokenStore } from './secure_token_store';
import { TOKEN_KEY } from '../data/token_key';

// Written at an installation's first start. The plain store goes with the app when it is
// uninstalled, but iOS keeps the Keychain: a token found without this marker was left by an
// earlier installation (or restored from a backup of this phone), and goes.
export const INSTALLATION_KEY = 'installation_started';

// Keeps "token_key" in secure storage and every other preference in the plain store, so readers
// of the token need not know where it lives. Like the plain store, a written token is visible
// to the next read at once, before the secure write has finished.
export class SecureTokenPreferenceStore extends PreferenceStore {
  private token: Promise<string | undefined> | undefined;
  private installation: Promise<void> | undefined;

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
      await this.startInstallation();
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

  // The installation marker is no preference and stays: a log-in that clears everything does
  // not make the next start a first one.
  async clear(keep?: string): Promise<void> {
    await this.startInstallation();
    const keepPlain = keep === undefined || keep === TOKEN_KEY ? INSTALLATION_KEY : keep;
    const clearPlain = async () => {
      await this.plain.clear(keepPlain);
      if (keepPlain !== INSTALLATION_KEY) await this.plain.setBool(INSTALLATION_KEY, true);
    };
    if (keep === TOKEN_KEY) return clearPlain();
    this.token = Promise.resolve(undefined);
    await Promise.all([clearPlain(), this.secure.remove()]);
  }

  private startInstallation(): Promise<void> {
    if (this.installation === undefined) {
      const starting = (async () => {
        if (await this.plain.containsKey(INSTALLATION_KEY)) return;
        await this.secure.remove();
        await this.plain.setBool(INSTALLATION_KEY, true);
      })();
      this.installation = starting;
      // Without the marker written, the next reader tries again.
      starting.catch(() => {
        if (this.installation === starting) this.installation = undefined;
      });
    }
    return this.installation;
  }

  private readToken(): Promise<string | undefined> {
    if (this.token === undefined) {
      const reading = this.startInstallation().then(() => this.secure.read());
      this.token = reading;
      // A failed read is not remembered; the next reader tries the secure store again.
      reading.catch(() => {
        if (this.token === reading) this.token = undefined;
      });
    }
    return this.token;
  }
}
