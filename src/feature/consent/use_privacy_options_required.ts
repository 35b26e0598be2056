import { useCallback, useSyncExternalStore } from 'react';

import { AdConsentFlow } from './ad_consent_flow';
import { useService } from '../../util/use_service';

// Whether the ad SDK says the user must be offered their privacy options; known once the
// consent flow has asked, false until then and wherever no consent applies.
export function usePrivacyOptionsRequired(): boolean {
  const flow = useService(AdConsentFlow);
  const subscribe = useCallback(
    (onChange: () => void) => flow.onPrivacyOptionsRequiredChange(onChange),
    [flow],
  );
  return useSyncExternalStore(subscribe, () => flow.privacyOptionsRequired);
}
