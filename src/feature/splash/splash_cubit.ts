import {
  SplashError,
  SplashForceUpdateNeeded,
  SplashInitial,
  SplashLoaded,
  SplashServingIsUpdating,
  type SplashState,
} from './splash_state';
import { settings } from '../../config/settings';
import { Strings } from '../../constants/strings';
import { GeneralRepository } from '../../data/general_repository';
import { ErrorModel } from '../../data/model/base/error_model';
import { RefusedTokenError } from '../../data/model/base/refused_token_error';
import type { UserTokenResponse } from '../../data/model/user';
import { TOKEN_KEY } from '../../data/token_key';
import { getIt } from '../../di/injection';
import type { AppsFlyerOptions } from '../../platform/appsflyer';
import { FirebaseAnalytics } from '../../platform/firebase_analytics';
import { PreferenceStore } from '../../platform/preference_store';
import { analyticsUserId } from '../../util/analytics_user_id';
import { Cubit } from '../../util/cubit';
import { failureText } from '../../util/failure_text';
import { reportInstallConversionData } from '../../util/install_conversion_data';
import { logger } from '../../util/logger';
import { MixpanelWrapper } from '../../util/mixpanel_wrapper';
import { Telemetry } from '../../util/Telemetry';
import { TelemetryGeneralLogger } from '../../util/telemetry_general_logger';
import { TelemetryServices } from '../../util/telemetry_services';

// AppsFlyer starts before the terms dialog, and the tracking prompt follows the terms: the
// wait covers a user reading both.
export const APPSFLYER_TRACKING_WAIT_SECONDS = 120;

// An Error's message is not enumerable, so JSON would log it as {}.
function debugText(value: unknown): string {
  if (value instanceof Error) return failureText(value);
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

// "experiment_" + name for each assignment, in the record's order, values unchanged.
export function experimentProperties(
  experiments: ReadonlyMap<string, unknown>,
): Record<string, unknown> {
  const properties: Record<string, unknown> = {};
  for (const [name, value] of experiments) {
    properties[`experiment_${name}`] = value;
  }
  return properties;
}

// A refusal can pass (a proxy, a redeploy, a clock): a token the service may still know, and
// with it the account and its custom voices, is given up only after a second refusal.
const REFUSALS_TO_GIVE_UP_TOKEN = 2;

// Everything that must happen before the main screen: analytics clients, the session,
// identification, experiments and attribution, ending in one outcome record.
export class SplashCubit extends Cubit<SplashState> {
  private readonly _generalRepository = getIt.get(GeneralRepository);
  private readonly _telemetry = getIt.get(Telemetry);
  private readonly _strings = getIt.get(Strings);
  // Session calls in a row that the service refused with the stored token.
  private _refusalsInARow = 0;

  constructor() {
    super(new SplashInitial(), 'value');
  }

  async initializeApp(): Promise<void> {
    this.emit(new SplashInitial());
    try {
      const firebase = getIt.get(FirebaseAnalytics);
      await firebase.initializeApp(settings.firebase);
      logger.development('Firebase initialized');
      await firebase.logAppOpen();
      await MixpanelWrapper.initMixpanel();
      this._telemetry.stateStartSplashLoading();
      const userTokenResponse = await this._obtainSession();
      this.setupAppFlyer().catch((failure: unknown) =>
        logger.development(`AppsFlyer set-up failed: ${debugText(failure)}`),
      );
      void TelemetryGeneralLogger.identify(userTokenResponse);
      MixpanelWrapper.identify(analyticsUserId(userTokenResponse.userToken));
      this._registerExperiments(userTokenResponse);
      this._decide(userTokenResponse);
    } catch (failure) {
      // Whatever went wrong, the user gets the error view and a retry, never an endless spinner.
      logger.development(`Start-up failed: ${debugText(failure)}`);
      this._telemetry.stateFailureSplashLoading(failure);
      const errorModel =
        failure instanceof ErrorModel
          ? failure
          : ErrorModel.withDescription(this._strings.unknownError);
      this.emit(new SplashError(errorModel));
    }
  }

  // Everything before the first await runs at once, so the client is published before the
  // outcome events are tracked.
  async setupAppFlyer(): Promise<void> {
    const options: AppsFlyerOptions = {
      devKey: settings.appsFlyerDevKey,
      appId: settings.appsFlyerAppId,
      isDebug: false,
      manualStart: true,
      onInstallConversionDataListener: true,
      onDeepLinkListener: false,
      collectAdvertisingId: true,
      collectAppleSearchAds: true,
      timeToWaitForATTUserAuthorization: APPSFLYER_TRACKING_WAIT_SECONDS,
    };
    const appsFlyer = TelemetryServices.createAppsFlyer();
    const telemetry = this._telemetry;
    appsFlyer.onInstallConversionData((data) => reportInstallConversionData(telemetry, data));
    appsFlyer.onAppOpenAttribution((data) =>
      logger.development(`AF: App Open Attribution: ${debugText(data)}`),
    );
    await appsFlyer.initSdk(options);
    appsFlyer.startSdk(
      () => logger.development('AppsFlyer SDK initialized successfully.'),
      (code, message) =>
        logger.development(`Error initializing AppsFlyer SDK: Code ${code} - ${message}`),
    );
    const appsFlyerId = await appsFlyer.getAppsFlyerId();
    telemetry.setAppsflyerID(appsFlyerId);
    logger.development(`AppsFlyer ID: ${appsFlyerId}`);
  }

  // The stored token is sent until the service has refused it twice in a row (any other
  // outcome starts the count again); then the retry asks for a new anonymous account. Only once
  // that has succeeded (and its token is stored) is the old account's rest cleared, as a log-in
  // does. Until then the token stays given up.
  private async _obtainSession(): Promise<UserTokenResponse> {
    if (this._refusalsInARow < REFUSALS_TO_GIVE_UP_TOKEN) {
      try {
        const session = await this._generalRepository.generateUserToken();
        this._refusalsInARow = 0;
        return session;
      } catch (failure) {
        this._refusalsInARow = failure instanceof RefusedTokenError ? this._refusalsInARow + 1 : 0;
        throw failure;
      }
    }
    const session = await this._generalRepository.generateUserToken({ withoutStoredToken: true });
    this._refusalsInARow = 0;
    await getIt
      .get(PreferenceStore)
      .clear(TOKEN_KEY)
      .catch((failure: unknown) =>
        logger.development(`Could not clear the old preferences: ${debugText(failure)}`),
      );
    return session;
  }

  private _registerExperiments(userTokenResponse: UserTokenResponse): void {
    const properties = experimentProperties(userTokenResponse.experiments);
    for (const [key, value] of Object.entries(properties)) {
      MixpanelWrapper.setPeopleProperty(key, value);
    }
    MixpanelWrapper.registerSuperProperties(properties);
  }

  private _decide(userTokenResponse: UserTokenResponse): void {
    if (userTokenResponse.showForcedUpdateDialog) {
      this._telemetry.displaySplashDialogForceUpdate();
      this.emit(new SplashForceUpdateNeeded());
    } else if (userTokenResponse.showTemporarilyUpdatingDialog) {
      this._telemetry.displaySplashDialogServerIsLoading();
      this.emit(new SplashServingIsUpdating());
    } else {
      this._telemetry.stateSuccessSplashLoading();
      this.emit(new SplashLoaded(userTokenResponse));
    }
  }
}
