import { AsyncStoragePreferenceStore } from './preference_store';

// Browsers have no secure store; the token stays with the other preferences.
export class DevicePreferenceStore extends AsyncStoragePreferenceStore {}
