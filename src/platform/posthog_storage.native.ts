import { type Directory, File, Paths } from 'expo-file-system';
import type { PostHogCustomStorage } from 'posthog-react-native';
import { Platform } from 'react-native';

// Where the PostHog SDK keeps its state (its anonymous and device ids, its unsent queue). By
// default that is Documents, which iOS backs up to iCloud, so a restore would bring the ids
// back; Caches is never backed up. Android keeps the whole app out of backups.
function storageIn(directory: Directory): PostHogCustomStorage {
  return {
    async getItem(key) {
      try {
        return await new File(directory, key).text();
      } catch {
        return null;
      }
    },
    // Written at once, as the SDK's own storage does: a write that fails throws to the SDK,
    // which reports it, and no later write can land before an earlier one.
    setItem(key, value) {
      new File(directory, key).writeSync(value);
    },
  };
}

export const postHogStorage: PostHogCustomStorage | undefined =
  Platform.OS === 'ios' ? storageIn(Paths.cache) : undefined;
