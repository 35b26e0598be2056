/*
 * Passes usage events and user data on to the analytics services. The sends made here go through
 * handOver, which contains throws and rejections and waits for nothing, so a failing service
 * neither delays the caller nor stops the services after it. The Mixpanel and AppsFlyer handles
 * are read on every call and skipped while undefined. Firebase and PostHog are looked up inside
 * the callback, so a failing look-up is contained as well.
 */
import { analyticsUserId } from './analytics_user_id';
import { logger } from './logger';
import { MixpanelWrapper } from './mixpanel_wrapper';
import { TelemetryServices } from './telemetry_services';
import { handOver, telemetryText } from './telemetry_text';
import type { UserTokenResponse } from '../data/model/user';
import { getIt } from '../di/injection';
import { FirebaseAnalytics } from '../platform/firebase_analytics';
import { PostHog } from '../platform/posthog';

export type TelemetryValue = string | number | undefined;
export type TelemetryProperties = Readonly<Record<string, TelemetryValue>>;

// PostHog takes no absent values, so an absent one goes as null under the same key.
function withoutAbsentValues(
  properties: TelemetryProperties,
): Record<string, string | number | null> {
  // A new object, because the caller's properties also go to the other services unchanged.
  const copy: Record<string, string | number | null> = {};
  for (const [key, value] of Object.entries(properties)) {
    // Only undefined becomes null; zero is kept: { id: undefined, stability: 0 } gives { id: null,
    // stability: 0 }.
    copy[key] = value ?? null;
  }
  return copy;
}

// The one way out for every usage event: each goes to every analytics service that is ready.
export class TelemetryGeneralLogger {
  static track(eventName: string, properties?: TelemetryProperties): void {
    // Passed as a function, which leaves it to the logger whether the text is built.
    logger.telemetry(
      () => `event name: ${eventName}, event properties: ${telemetryText(properties)}`,
    );
    handOver('Firebase Analytics', () =>
      getIt.get(FirebaseAnalytics).logEvent(eventName, properties),
    );
    // The local constant keeps the check valid inside the callback: the client tested is the
    // client used.
    const mixpanel = MixpanelWrapper.mixpanel;
    if (mixpanel !== undefined) {
      handOver('Mixpanel', () => mixpanel.track(eventName, properties));
    }
    const appsFlyer = TelemetryServices.appsFlyer;
    if (appsFlyer !== undefined) {
      handOver('AppsFlyer', () => appsFlyer.logEvent(eventName, properties));
    }
    // Missing properties stay undefined, since Object.entries would throw on them.
    handOver('PostHog', () =>
      getIt
        .get(PostHog)
        .capture(eventName, properties === undefined ? undefined : withoutAbsentValues(properties)),
    );
  }

  static async identify(session: UserTokenResponse): Promise<void> {
    // The argument object is built inside the callback too, so an error while hashing the token or
    // converting the experiments is reported rather than thrown. Nothing is awaited, so the
    // returned promise does not tell whether PostHog accepted the data.
    handOver('PostHog', () =>
      getIt.get(PostHog).identify(analyticsUserId(session.userToken), {
        showForcedUpdateDialog: session.showForcedUpdateDialog,
        showTemporarilyUpdatingDialog: session.showTemporarilyUpdatingDialog,
        androidAdmobAdId: session.androidAdmobAdId,
        iosAdmobAdId: session.iosAdmobAdId,
        isCustomVoiceEnabled: session.isCustomVoiceEnabled,
        isPickFileEnabledForCustomVoice: session.isPickFileEnabledForCustomVoice,
        surveyConfirmationCode: session.surveyConfirmationCode,
        isVoiceConfigurationUIEnabled: session.isVoiceConfigurationUIEnabled,
        experiments: Object.fromEntries(session.experiments),
        hasUserNameAndPassword: session.hasUserNameAndPassword,
      }),
    );
  }

  // After the account is deleted: PostHog and Mixpanel forget the user, so the next session's
  // events start under a new id rather than joining the deleted account's.
  static forgetUser(): void {
    logger.telemetry('user forgotten');
    MixpanelWrapper.forgetUser();
    handOver('PostHog', () => getIt.get(PostHog).reset());
  }

  static async setUserProperty(name: string, value: string | undefined): Promise<void> {
    logger.telemetry(() => `property set: ${name}, to: ${telemetryText(value)}`);
    const mixpanel = MixpanelWrapper.mixpanel;
    if (mixpanel !== undefined) {
      handOver('Mixpanel', () => mixpanel.setPeopleProperty(name, value));
    }
    // The id must be read before the property can be attached to it. Being async, the callback
    // yields one promise for both steps, so a failure in either reaches handOver.
    handOver('PostHog', async () => {
      const postHog = getIt.get(PostHog);
      const distinctId = await postHog.getDistinctId();
      await postHog.identify(distinctId, { [name]: value ?? null });
    });
  }
}
