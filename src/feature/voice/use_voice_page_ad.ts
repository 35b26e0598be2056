import { useEffect } from 'react';
import { Platform } from 'react-native';

import { VoicePageAd } from './voice_page_ad';
import type { UserTokenResponse } from '../../data/model/user';

// Phones load the ad unit of their own store; the browser has no ads and keeps the default.
function adUnitIdFor(userTokenResponse: UserTokenResponse): string {
  return Platform.OS === 'ios'
    ? userTokenResponse.iosAdmobAdId
    : userTokenResponse.androidAdmobAdId;
}

// The main screen's interstitial ad, loaded as the screen opens and let go as it closes.
export function useVoicePageAd(userTokenResponse: UserTokenResponse): void {
  useEffect(() => {
    const ad = new VoicePageAd(adUnitIdFor(userTokenResponse));
    ad._loadAd();
    return () => ad.dispose();
  }, [userTokenResponse]);
}
