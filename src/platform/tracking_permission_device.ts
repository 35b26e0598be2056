import { type TrackingAnswer, TrackingPermission } from './tracking_permission';

// A browser has no tracking prompt (and the browser build shows no ads).
export class DeviceTrackingPermission extends TrackingPermission {
  async request(): Promise<TrackingAnswer> {
    return 'allowed';
  }
}
