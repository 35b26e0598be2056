import { AsyncStoragePreferenceStore } from './preference_store';
import { SecureTokenPreferenceStore } from './secure_token_preference_store';
import { DeviceSecureTokenStore } from './secure_token_store_device.native';

// On phones the user token goes to the platform's secure storage.
export class DevicePreferenceStore extends SecureTokenPreferenceStore {
  constructor() {
    super(new AsyncStoragePreferenceStore(), new DeviceSecureTokenStore());
  }
}
