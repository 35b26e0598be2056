import { useEffect } from 'react';
import { Platform } from 'react-native';

import { VoicePageAd } from './voice_page_ad';
import type { UserTokenResponse } from '../../data/model/user';
import { getIt } from '../../di/injection';
import { AdConsentFlow } from '../consent/ad_consent_flow';

// Phones load the ad unit of their own store; the browser has no ads and keeps the default.
function adUnitIdFor(userTokenResponse: UserTokenResponse): string {
  return Platform.OS === 'ios'
    ? userTokenResponse.iosAdmobAdId
    : userTokenResponse.androidAdmobAdId;
}

// The main screen's interstitial ad, loaded once consent is settled (the first main screen
// asks for it) and only where the ad SDK allows a request; let go as the screen closes.
export function useVoicePageAd(userTokenResponse: UserTokenResponse): void {
  useEffect(() => {
    let closed = false;
    let ad: VoicePageAd | undefined;
    void getIt
      .get(AdConsentFlow)
      .settle()
      .then((permission) => {
        if (closed || !permission.canRequestAds) return;
        ad = new VoicePageAd(adUnitIdFor(userTokenResponse), {
          nonPersonalised: permission.nonPersonalised,
        });
        ad._loadAd();
      });
    return () => {
      closed = true;
      ad?.dispose();
    };
  }, [userTokenResponse]);
}
