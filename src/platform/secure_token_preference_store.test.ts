import { INSTALLATION_KEY, SecureTokenPreferenceStore } from './secure_token_preference_store';
import { TOKEN_KEY } from '../data/token_key';
import { FakePreferenceStore } from '../test_support/fake_preference_store';
import { FakeSecureTokenStore } from '../test_support/fake_secure_token_store';

const STARTED = { [INSTALLATION_KEY]: true };

// A store of an installation that has started before, unless told otherwise.
function aStore(token?: string, plain = new FakePreferenceStore(STARTED)) {
  const secure = new FakeSecureTokenStore(token);
  return { plain, secure, store: new SecureTokenPreferenceStore(plain, secure) };
}

describe('SecureTokenPreferenceStore', () => {
  it('keeps the token in secure storage only, and everything else in the plain store', async () => {
    const { plain, secure, store } = aStore();

    await store.setString(TOKEN_KEY, 'token-1');
    await store.setBool('terms_v1', true);
    await store.setString('other', 'text');

    expect(secure.token).toBe('token-1');
    expect([...plain.values]).toEqual([
      [INSTALLATION_KEY, true],
      ['terms_v1', true],
      ['other', 'text'],
    ]);
    expect(await store.getString(TOKEN_KEY)).toBe('token-1');
    expect(await store.getBool('terms_v1')).toBe(true);
  });

  it('answers for a token stored earlier, reading the secure store once', async () => {
    const { secure, store } = aStore('kept-token');

    expect(await store.containsKey(TOKEN_KEY)).toBe(true);
    expect(await store.getString(TOKEN_KEY)).toBe('kept-token');
    expect(secure.reads).toBe(1);
  });

  it('reports no token before one is stored', async () => {
    const { store } = aStore();
    expect(await store.containsKey(TOKEN_KEY)).toBe(false);
    expect(await store.getString(TOKEN_KEY)).toBeUndefined();
  });

  it('shows a written token at once, before the secure write has finished', async () => {
    const { secure, store } = aStore('old-token');
    const release = secure.holdWrites();

    const write = store.setString(TOKEN_KEY, 'new-token');

    expect(await store.getString(TOKEN_KEY)).toBe('new-token');
    release();
    await write;
    expect(secure.token).toBe('new-token');
  });

  it('clears the token together with every other preference', async () => {
    const { plain, secure, store } = aStore('token-1');
    await store.setBool('rating_dialog', true);

    await store.clear();

    expect(secure.token).toBeUndefined();
    expect([...plain.values]).toEqual([[INSTALLATION_KEY, true]]);
    expect(await store.containsKey(TOKEN_KEY)).toBe(false);
  });

  it('keeps the token it had when writing a new one fails', async () => {
    const { secure, store } = aStore('old-token');
    jest.spyOn(secure, 'write').mockRejectedValueOnce(new Error('keychain unavailable'));

    await expect(store.setString(TOKEN_KEY, 'new-token')).rejects.toThrow('keychain unavailable');

    expect(await store.getString(TOKEN_KEY)).toBe('old-token');
    expect(secure.token).toBe('old-token');
  });

  it('clears every other preference and keeps the token when asked to', async () => {
    const { plain, secure, store } = aStore('token-1');
    await store.setBool('rating_dialog', true);

    await store.clear(TOKEN_KEY);

    expect([...plain.values]).toEqual([[INSTALLATION_KEY, true]]);
    expect(secure.token).toBe('token-1');
    expect(await store.getString(TOKEN_KEY)).toBe('token-1');
  });

  it('tries the secure store again after a failed read', async () => {
    const { secure, store } = aStore('token-1');
    const read = jest.spyOn(secure, 'read').mockRejectedValueOnce(new Error('keychain locked'));

    await expect(store.getString(TOKEN_KEY)).rejects.toThrow('keychain locked');
    expect(await store.getString(TOKEN_KEY)).toBe('token-1');
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe('SecureTokenPreferenceStore across installations', () => {
  it('removes a token left in the secure store by an earlier installation at the first start', async () => {
    // After a reinstall the plain store is empty while iOS has kept the Keychain.
    const { plain, secure, store } = aStore('earlier-token', new FakePreferenceStore());

    expect(await store.containsKey(TOKEN_KEY)).toBe(false);
    expect(secure.token).toBeUndefined();
    expect(plain.values.get(INSTALLATION_KEY)).toBe(true);
  });

  it('keeps the token at every later start, a log-in that cleared the preferences included', async () => {
    const first = aStore(undefined, new FakePreferenceStore());
    await first.store.setString(TOKEN_KEY, 'token-1');
    await first.store.clear(TOKEN_KEY);
    await first.store.setString(TOKEN_KEY, 'logged-in-token');

    // The next start: the same plain and secure storage, a new process.
    const later = new SecureTokenPreferenceStore(first.plain, first.secure);

    expect(await later.getString(TOKEN_KEY)).toBe('logged-in-token');
  });

  it('waits for the left-over token to go before writing the first token of the installation', async () => {
    const { secure, store } = aStore('earlier-token', new FakePreferenceStore());

    await store.setString(TOKEN_KEY, 'new-token');

    expect(secure.token).toBe('new-token');
    expect(await store.getString(TOKEN_KEY)).toBe('new-token');
  });

  it('tries again at the next read when the left-over token cannot be removed', async () => {
    const { plain, secure, store } = aStore('earlier-token', new FakePreferenceStore());
    jest.spyOn(secure, 'remove').mockRejectedValueOnce(new Error('keychain locked'));

    await expect(store.getString(TOKEN_KEY)).rejects.toThrow('keychain locked');
    expect(plain.values.has(INSTALLATION_KEY)).toBe(false);

    expect(await store.getString(TOKEN_KEY)).toBeUndefined();
    expect(plain.values.get(INSTALLATION_KEY)).toBe(true);
  });
});
