/*
 * Keeps preferences in one map that the setters write and the typed getters read, so a test can
 * seed it through the constructor or inspect `values` directly.
 */
import { PreferenceStore } from '../platform/preference_store';

export class FakePreferenceStore extends PreferenceStore {
  readonly values = new Map<string, string | boolean>();

  constructor(initial: Record<string, string | boolean> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this.values.get(key);
    // A value of the other type reads as undefined: after setBool('k', true), getString('k') gives
    // undefined although containsKey('k') is true.
    return typeof value === 'string' ? value : undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async clear(keep?: string): Promise<void> {
    // Without `keep` every key goes, since no string equals undefined.
    for (const key of [...this.values.keys()]) if (key !== keep) this.values.delete(key);
  }
}
