import * as SecureStore from 'expo-secure-store';

import { SecureTokenStore } from './secure_token_store';
import { TOKEN_KEY } from '../data/token_key';

// Keychain on iOS, Keystore-backed storage on Android; readable once the phone has been unlocked
// after boot. The iOS item never moves to another phone, but it outlives an uninstall and comes
// back with a backup of this phone: the store above it removes such a token at an installation's
// first start. Android keeps the app out of backups altogether (native/android_no_backup.cjs), so
// the encrypted token, whose key never leaves the phone, never comes back without its preferences.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export class DeviceSecureTokenStore extends SecureTokenStore {
  async read(): Promise<string | undefined> {
    return (await SecureStore.getItemAsync(TOKEN_KEY, OPTIONS)) ?? undefined;
  }

  write(token: string): Promise<void> {
    return SecureStore.setItemAsync(TOKEN_KEY, token, OPTIONS);
  }

  remove(): Promise<void> {
    return SecureStore.deleteItemAsync(TOKEN_KEY, OPTIONS);
  }
}
