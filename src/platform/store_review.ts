import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { settings } from '../config/settings';

// Takes a satisfied user to the app's page in the platform's store to write a review.
export abstract class StoreReview {
  abstract requestReview(): Promise<void>;
}

// The store page itself rather than the in-app rating card, which the stores may choose
// not to show. Browsers have no store, so there it does nothing.
export function storeReviewUri(platform: string): string | undefined {
  switch (platform) {
    case 'ios':
      return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(settings.appStoreId)}?action=write-review`;
    case 'android':
      return `market://details?id=${encodeURIComponent(settings.androidPackageId)}`;
    default:
      return undefined;
  }
}

export class StoreListingReview extends StoreReview {
  async requestReview(): Promise<void> {
    const uri = storeReviewUri(Platform.OS);
    if (uri !== undefined) await Linking.openURL(uri);
  }
}
