import AsyncStorage from '@react-native-async-storage/async-storage';

// Key-value preferences. Values keep their kind (text or boolean), and every write is
// visible to reads at once, before it reaches the disk; a write that fails is undone.
export abstract class PreferenceStore {
  abstract getString(key: string): Promise<string | undefined>;
  abstract getBool(key: string): Promise<boolean | undefined>;
  abstract containsKey(key: string): Promise<boolean>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract setBool(key: string, value: boolean): Promise<void>;
  // Removes every preference, or every one but `keep`.
  abstract clear(keep?: string): Promise<void>;
}

type StoredValue = string | boolean;

export class AsyncStoragePreferenceStore extends PreferenceStore {
  private cache: Promise<Map<string, StoredValue>> | undefined;

  private load(): Promise<Map<string, StoredValue>> {
    this.cache ??= AsyncStorage.getAllKeys()
      .then((keys) => AsyncStorage.multiGet(keys))
      .then((entries) => {
        const values = new Map<string, StoredValue>();
        for (const [key, raw] of entries) {
          const value = decode(raw);
          if (value !== undefined) values.set(key, value);
        }
        return values;
      });
    return this.cache;
  }

  async getString(key: string): Promise<string | undefined> {
    const value = (await this.load()).get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = (await this.load()).get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.load()).has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  async clear(keep?: string): Promise<void> {
    const values = await this.load();
    const keys = [...values.keys()].filter((key) => key !== keep);
    for (const key of keys) values.delete(key);
    await AsyncStorage.multiRemove(keys);
  }

  private async write(key: string, value: StoredValue): Promise<void> {
    const values = await this.load();
    const before = values.get(key);
    values.set(key, value);
    try {
      await AsyncStorage.setItem(key, JSON.stringify(value));
    } catch (failure) {
      // Only if no later write has taken its place meanwhile.
      if (values.get(key) === value) {
        if (before === undefined) values.delete(key);
        else values.set(key, before);
      }
      throw failure;
    }
  }
}

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}
