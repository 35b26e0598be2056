import { Platform } from 'react-native';

import { StoreListingReview, storeReviewUris } from './store_review';
import { settings } from '../config/settings';
import { FakeUrlLauncher } from '../test_support/fake_url_launcher';
import { registerTestServices } from '../test_support/test_registry';

const STORE_LINKS: Record<string, string[]> = {
  ios: [
    `itms-apps://itunes.apple.com/app/id${settings.appStoreId}?action=write-review`,
    `https://apps.apple.com/app/id${settings.appStoreId}?action=write-review`,
  ],
  android: [
    `market://details?id=${settings.androidPackageId}`,
    `https://play.google.com/store/apps/details?id=${settings.androidPackageId}`,
  ],
};

describe('storeReviewUris', () => {
  it.each([
    ['ios', STORE_LINKS.ios],
    ['android', STORE_LINKS.android],
    ['web', []],
  ])('on %s are %p', (platform, uris) => {
    expect(storeReviewUris(platform)).toEqual(uris);
  });
});

describe('StoreListingReview on this platform', () => {
  const [appLink, webPage] = STORE_LINKS[Platform.OS]!;

  it.each([
    ['opens the store app where it can', () => true, [appLink]],
    [
      "falls back to the store's web page without the store app",
      (uri: string) => uri === webPage,
      [appLink, webPage],
    ],
  ])('%s', async (_case, opens, launched) => {
    const urlLauncher = new FakeUrlLauncher(opens);
    registerTestServices({ urlLauncher });

    await new StoreListingReview().requestReview();

    expect(urlLauncher.launched).toEqual(launched);
  });

  it('fails, naming both links, when neither opens', async () => {
    registerTestServices({ urlLauncher: new FakeUrlLauncher(() => false) });

    await expect(new StoreListingReview().requestReview()).rejects.toThrow(
      `Could not open the store page (${appLink}, ${webPage})`,
    );
  });
});
