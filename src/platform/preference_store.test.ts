/*
 * Checks the preference store together with the AsyncStorage beneath it. Some tests read back
 * through the store, others ask AsyncStorage directly, so that memory and disk are both covered.
 * The storage outlives each store and is emptied before every test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStoragePreferenceStore } from './preference_store';

describe('AsyncStoragePreferenceStore', () => {
  beforeEach(() => AsyncStorage.clear());
  afterEach(() => jest.restoreAllMocks());

  it('keeps the kind of each value across a new store over the same storage', async () => {
    const first = new AsyncStoragePreferenceStore();
    await first.setString('token_key', 'abc');
    await first.setBool('terms-v1', false);

    // A new store holds nothing from the first one, so these values and their kinds must come from
    // the storage.
    const second = new AsyncStoragePreferenceStore();
    expect(await second.getString('token_key')).toBe('abc');
    expect(await second.getBool('terms-v1')).toBe(false);
    // A string asked for as a boolean counts as absent; it is not converted.
    expect(await second.getBool('token_key')).toBeUndefined();
    expect(await second.containsKey('terms-v1')).toBe(true);
  });

  it('shows a write to readers before it reaches the disk', async () => {
    const store = new AsyncStoragePreferenceStore();
    await store.containsKey('warm-up');
    const write = store.setString('token_key', 'fresh');
    // Gives the write one turn of the microtask queue without waiting for it to finish; the read
    // must already see the new value.
    await Promise.resolve();
    expect(await store.getString('token_key')).toBe('fresh');
    // Lets the write end inside this test, so that it cannot reach the storage during the next
    // one.
    await write;
  });

  it('clears every key, in memory and on disk', async () => {
    const store = new AsyncStoragePreferenceStore();
    await store.setString('token_key', 'abc');
    await store.setBool('rating_dialog', true);
    await store.clear();
    expect(await store.containsKey('token_key')).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('clears every key but the one to keep', async () => {
    const store = new AsyncStoragePreferenceStore();
    await store.setString('token_key', 'abc');
    await store.setBool('rating_dialog', true);
    await store.clear('token_key');
    expect(await store.getString('token_key')).toBe('abc');
    expect(await AsyncStorage.getAllKeys()).toEqual(['token_key']);
  });

  it('undoes a write the disk refused', async () => {
    const store = new AsyncStoragePreferenceStore();
    await store.setString('token_key', 'old');
    // Set only after 'old' has been stored. It refuses both writes below, until afterEach restores
    // setItem.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));

    await expect(store.setString('token_key', 'new')).rejects.toThrow('disk full');
    await expect(store.setBool('rating_dialog', true)).rejects.toThrow('disk full');

    // Undoing has two cases: a key that had a value gets it back, and a key that had none is
    // absent again.
    expect(await store.getString('token_key')).toBe('old');
    expect(await store.containsKey('rating_dialog')).toBe(false);
  });
});
