import { settings } from '../../config/settings';

// The app's own page in the store (its listing, not the review form). A browser has no store
// of its own, so it gets the Google Play web page.
export function storeListingUri(platform: string): string {
  const appStoreId = encodeURIComponent(settings.appStoreId);
  const packageId = encodeURIComponent(settings.androidPackageId);
  switch (platform) {
    case 'android':
      return `market://details?id=${packageId}`;
    case 'ios':
      return `itms-apps://itunes.apple.com/app/id${appStoreId}`;
    default:
      return `https://play.google.com/store/apps/details?id=${packageId}`;
  }
}
