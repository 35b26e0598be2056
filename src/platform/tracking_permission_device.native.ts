import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import { type TrackingAnswer, TrackingPermission } from './tracking_permission';

// By the values of expo's PermissionStatus; anything else counts as not answered.
const ANSWERS: Readonly<Record<string, TrackingAnswer>> = {
  granted: 'allowed',
  denied: 'denied',
};

// Restricted and denied both come back as "denied"; Android has no prompt and answers "granted".
export class DeviceTrackingPermission extends TrackingPermission {
  async request(): Promise<TrackingAnswer> {
    const { status } = await requestTrackingPermissionsAsync();
    return ANSWERS[status] ?? 'undetermined';
  }
}
