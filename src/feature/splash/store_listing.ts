import { settings } from '../../config/settings';

// The app's own page in the store (its listing, not the review form): the store app's link,
// then the store's web page for a phone without the store app. A browser has no store of its
// own, so it gets the Google Play web page.
export function storeListingUris(platform: string): string[] {
  const appStoreId = encodeURIComponent(settings.appStoreId);
  const packageId = encodeURIComponent(settings.androidPackageId);
  const playPage = `https://play.google.com/store/apps/details?id=${packageId}`;
  switch (platform) {
    case 'android':
      return [`market://details?id=${packageId}`, playPage];
    case 'ios':
      return [
        `itms-apps://itunes.apple.com/app/id${appStoreId}`,
        `https://apps.apple.com/app/id${appStoreId}`,
      ];
    default:
      return [playPage];
  }
}
