import { storeReviewUri } from './store_review';
import { settings } from '../config/settings';

describe('storeReviewUri', () => {
  it.each([
    ['ios', `itms-apps://itunes.apple.com/app/id${settings.appStoreId}?action=write-review`],
    ['android', `market://details?id=${settings.androidPackageId}`],
    ['web', undefined],
  ])('on %s is %p', (platform, uri) => {
    expect(storeReviewUri(platform)).toBe(uri);
  });
});
