import { Platform } from 'react-native';

import { openStorePage } from './store_page';
import { settings } from '../config/settings';

// Takes a satisfied user to the app's page in the platform's store to write a review.
export abstract class StoreReview {
  abstract requestReview(): Promise<void>;
}

// The store page itself rather than the in-app rating card, which the stores may choose not to
// show: the store app's link first, then the store's web page. Browsers have no store, so there
// it does nothing.
export function storeReviewUris(platform: string): string[] {
  const appStoreId = encodeURIComponent(settings.appStoreId);
  const packageId = encodeURIComponent(settings.androidPackageId);
  switch (platform) {
    case 'ios':
      return [
        `itms-apps://itunes.apple.com/app/id${appStoreId}?action=write-review`,
        `https://apps.apple.com/app/id${appStoreId}?action=write-review`,
      ];
    case 'android':
      return [
        `market://details?id=${packageId}`,
        `https://play.google.com/store/apps/details?id=${packageId}`,
      ];
    default:
      return [];
  }
}

export class StoreListingReview extends StoreReview {
  async requestReview(): Promise<void> {
    const uris = storeReviewUris(Platform.OS);
    if (uris.length > 0) await openStorePage(uris);
  }
}
