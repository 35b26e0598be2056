import { FakeAppsFlyer } from './fake_appsflyer';
import { FakeFirebaseAnalytics } from './fake_firebase_analytics';
import { FakeMixpanel } from './fake_mixpanel';
import { FakePostHog } from './fake_posthog';
import { type RecordedEvent, type TelemetryCallLog } from './telemetry_call_log';
import { getIt } from '../di/injection';
import { AppsFlyer } from '../platform/appsflyer';
import { FirebaseAnalytics } from '../platform/firebase_analytics';
import { Mixpanel } from '../platform/mixpanel';
import { PostHog } from '../platform/posthog';
import { MixpanelWrapper } from '../util/mixpanel_wrapper';
import { TelemetryServices } from '../util/telemetry_services';

export interface TelemetryRecording {
  // Every tracked event, in order (Firebase Analytics receives them all).
  events: RecordedEvent[];
  // Every call to any analytics service, in order.
  calls: TelemetryCallLog;
  firebase: FakeFirebaseAnalytics;
  mixpanel: FakeMixpanel;
  appsFlyer: FakeAppsFlyer;
  postHog: FakePostHog;
}

// Puts fresh recording fakes behind the analytics ports and forgets the process-wide
// clients, as in a new process. Call after registerTestServices.
export function recordTelemetry(): TelemetryRecording {
  const calls: TelemetryCallLog = [];
  const recording = {
    calls,
    firebase: new FakeFirebaseAnalytics(calls),
    mixpanel: new FakeMixpanel(calls),
    appsFlyer: new FakeAppsFlyer(calls),
    postHog: new FakePostHog(calls),
  };
  MixpanelWrapper.reset();
  TelemetryServices.reset();
  getIt
    .registerSingleton(FirebaseAnalytics, () => recording.firebase)
    .registerSingleton(Mixpanel, () => recording.mixpanel)
    .registerSingleton(AppsFlyer, () => recording.appsFlyer)
    .registerSingleton(PostHog, () => recording.postHog);
  return { ...recording, events: recording.firebase.events };
}
