/*
 * Fills a service registry with the builders the running app uses, each filed under the class that
 * callers ask for. The work runs as one chain over a single registry: the app's own services
 * first, then the device and vendor adapters, then the ones whose modules load on demand. Builders
 * fetch what they depend on from that same registry when they run, so a builder must not run until
 * the whole chain has finished. Services that must share state are registered as singletons, and
 * those that each user needs fresh as factories.
 */
import type { ServiceRegistry } from './injection';
import { lazyAdapter } from './lazy_adapter';
import { LazyAudioRecorder } from './lazy_audio_recorder';
import { Strings, EnglishStrings } from '../constants/strings';
import { GeneralRepository } from '../data/general_repository';
import { HttpConnector } from '../data/http_connector';
import { ResponseErrorMapper } from '../data/response_error_mapper';
import { AdConsentFlow } from '../feature/consent/ad_consent_flow';
import { AdConsent } from '../platform/ad_consent';
import { DeviceAdConsent } from '../platform/ad_consent_device';
import { AppCloser, PlatformAppCloser } from '../platform/app_closer';
import { AppsFlyer } from '../platform/appsflyer';
import { AppsFlyerAdapter } from '../platform/appsflyer_adapter';
import { OneShotAudioPlayer } from '../platform/audio_player';
import { DeviceOneShotAudioPlayer } from '../platform/audio_player_device';
import { AudioRecorder } from '../platform/audio_recorder';
import { AudioSession } from '../platform/audio_session';
import { DeviceAudioSession } from '../platform/audio_session_device';
import { Clipboard } from '../platform/clipboard';
import { EarlySessionRequest } from '../platform/early_session_request';
import { DeviceEarlySessionRequest } from '../platform/early_session_request_device';
import { FileAudioPlayer } from '../platform/file_audio_player';
import { FileStorage } from '../platform/file_storage';
import { DeviceFileStorage } from '../platform/file_storage_device';
import { FirebaseAnalytics } from '../platform/firebase_analytics';
import { FirebaseAnalyticsAdapter } from '../platform/firebase_analytics_adapter';
import { InterstitialAd } from '../platform/interstitial_ad';
import { InterstitialAdAdapter } from '../platform/interstitial_ad_adapter';
import { MicrophonePermission } from '../platform/microphone_permission';
import { Mixpanel } from '../platform/mixpanel';
import { MixpanelAdapter } from '../platform/mixpanel_adapter';
import { ExpoPackageInfo, PackageInfo } from '../platform/package_info';
import { PostHog } from '../platform/posthog';
import { PostHogAdapter } from '../platform/posthog_adapter';
import { PreferenceStore } from '../platform/preference_store';
import { DevicePreferenceStore } from '../platform/preference_store_device';
import { RecordingFiles } from '../platform/recording_files';
import { DeviceRecordingFiles } from '../platform/recording_files_device';
import { ShareSheet } from '../platform/share_sheet';
import { DeviceShareSheet } from '../platform/share_sheet_device';
import { StoreListingReview, StoreReview } from '../platform/store_review';
import { TemporaryDirectory } from '../platform/temporary_directory';
import { DeviceTemporaryDirectory } from '../platform/temporary_directory_device';
import { TrackingPermission } from '../platform/tracking_permission';
import { DeviceTrackingPermission } from '../platform/tracking_permission_device';
import { UploadFileReader } from '../platform/upload_file_reader';
import { DeviceUploadFileReader } from '../platform/upload_file_reader_device';
import { UrlLauncher } from '../platform/url_launcher';
import { DeviceUrlLauncher } from '../platform/url_launcher_device';
import { Telemetry } from '../util/Telemetry';

/**
 * Adds to the registry it is given and returns that same object, so a caller can register and go
 * on in one expression. The builders close over this parameter; AdConsentFlow is the exception,
 * taking no arguments and finding its services through getIt when its methods are called.
 */
export function init(registry: ServiceRegistry): ServiceRegistry {
  // The order of entries carries no meaning, because lookups sit inside the builders:
  // GeneralRepository is listed before the HttpConnector it needs. AdConsentFlow has to stay a
  // singleton. It keeps its settled promise and its listeners in the instance, so a second one
  // would run the tracking prompt and consent steps again, and a screen subscribed to the first
  // would miss its changes.
  registry
    .registerFactory(
      GeneralRepository,
      () => new GeneralRepository(registry.get(HttpConnector), registry.get(ResponseErrorMapper)),
    )
    .registerFactory(
      HttpConnector,
      () =>
        new HttpConnector(registry.get(Strings), {
          earlyRequest: registry.get(EarlySessionRequest),
        }),
    )
    .registerFactory(ResponseErrorMapper, () => new ResponseErrorMapper(registry.get(Strings)))
    .registerSingleton(Strings, () => new EnglishStrings())
    .registerFactory(Telemetry, () => new Telemetry())
    .registerSingleton(AdConsentFlow, () => new AdConsentFlow());
  // HttpConnector's builder above asks for EarlySessionRequest, which gets its entry in this call,
  // so a connector cannot be built before it has run.
  registerPlatformServices(registry);
  return registry;
}

// Device and vendor services; tests register fakes in their place.
function registerPlatformServices(registry: ServiceRegistry): void {
  // The port classes serve as lookup keys at run time, so a new port here has to be a class; a
  // TypeScript interface has no value to pass. These adapters are imported statically at the top,
  // which makes their modules load together with this one, even though the instances are built
  // later.
  registry
    .registerSingleton(OneShotAudioPlayer, () => new DeviceOneShotAudioPlayer())
    .registerSingleton(AudioSession, () => new DeviceAudioSession())
    .registerSingleton(EarlySessionRequest, () => new DeviceEarlySessionRequest())
    .registerSingleton(FileStorage, () => new DeviceFileStorage())
    .registerSingleton(ShareSheet, () => new DeviceShareSheet())
    .registerSingleton(StoreReview, () => new StoreListingReview())
    .registerSingleton(PreferenceStore, () => new DevicePreferenceStore())
    .registerSingleton(UploadFileReader, () => new DeviceUploadFileReader())
    .registerSingleton(PackageInfo, () => new ExpoPackageInfo())
    .registerSingleton(UrlLauncher, () => new DeviceUrlLauncher())
    .registerSingleton(TemporaryDirectory, () => new DeviceTemporaryDirectory())
    .registerSingleton(RecordingFiles, () => new DeviceRecordingFiles())
    .registerSingleton(FirebaseAnalytics, () => new FirebaseAnalyticsAdapter())
    .registerSingleton(Mixpanel, () => new MixpanelAdapter())
    .registerSingleton(AppsFlyer, () => new AppsFlyerAdapter())
    .registerSingleton(PostHog, () => new PostHogAdapter())
    .registerSingleton(InterstitialAd, () => new InterstitialAdAdapter())
    .registerSingleton(TrackingPermission, () => new DeviceTrackingPermission())
    .registerSingleton(AdConsent, () => new DeviceAdConsent())
    .registerSingleton(AppCloser, () => new PlatformAppCloser());
  // Clipboard, MicrophonePermission, AudioRecorder and FileAudioPlayer get their entries in this
  // last step alone.
  registerLazyPlatformServices(registry);
}

/**
 * One import shared by the permission, the recorder and the file player. The module system keeps a
 * loaded module, so whichever is used first pays for the fetch. A static import of this path
 * anywhere in the start code would undo the delay.
 */
const loadRecordingDevices = () => import('../platform/recording_devices');

// Used only from the menu and the recording sheet: their modules are fetched at first use.
function registerLazyPlatformServices(registry: ServiceRegistry): void {
  // The map of names beside each loader is what creates the methods: lazyAdapter builds one
  // forwarding function per key, and its type demands a key for every member of the port. On the
  // first setString call, for example, the clipboard module is imported, one ExpoClipboard is
  // made, and the call is passed on to it. AudioRecorder needs its own wrapper because readStatus
  // answers synchronously, which a forwarder returning a promise cannot do.
  registry
    .registerSingleton(Clipboard, () =>
      lazyAdapter(() => import('../platform/clipboard_device').then((m) => new m.ExpoClipboard()), {
        setString: true,
      }),
    )
    .registerSingleton(MicrophonePermission, () =>
      lazyAdapter(() => loadRecordingDevices().then((m) => new m.DeviceMicrophonePermission()), {
        request: true,
      }),
    )
    // Each recording sheet opens and closes a recorder and a player of its own.
    .registerFactory(
      AudioRecorder,
      () =>
        new LazyAudioRecorder(() =>
          loadRecordingDevices().then((m) => new m.DeviceAudioRecorder()),
        ),
    )
    .registerFactory(FileAudioPlayer, () =>
      lazyAdapter(() => loadRecordingDevices().then((m) => new m.DeviceFileAudioPlayer()), {
        open: true,
        play: true,
        close: true,
      }),
    );
}
