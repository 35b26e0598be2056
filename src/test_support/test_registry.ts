/*
 * Sets up the service registry for a test and hands back the fakes behind it, so the test can
 * steer them beforehand and read them afterwards. A call settles one fake per service, taking the
 * caller's instance where one is given, then runs the app's own wiring and registers the fakes
 * over it. The registry, the tracking stub and the analytics wrappers are shared state that
 * outlives a test, so a call resets them as well. Call it before the code under test looks up a
 * service, and before recordTelemetry, whose registrations it would otherwise wipe.
 */
import { FakeAppCloser } from './fake_app_closer';
import { FakeAppsFlyer } from './fake_appsflyer';
import { FakeAudioRecorder } from './fake_audio_recorder';
import { FakeAudioSession } from './fake_audio_session';
import { FakeClipboard } from './fake_clipboard';
import { FakeFileAudioPlayer } from './fake_file_audio_player';
import { FakeFileStorage } from './fake_file_storage';
import { FakeFirebaseAnalytics } from './fake_firebase_analytics';
import { FakeGeneralRepository } from './fake_general_repository';
import { FakeInterstitialAd } from './fake_interstitial_ad';
import { FakeMicrophonePermission } from './fake_microphone_permission';
import { FakeMixpanel } from './fake_mixpanel';
import { FakeOneShotAudioPlayer } from './fake_one_shot_audio_player';
import { FakePackageInfo } from './fake_package_info';
import { FakePostHog } from './fake_posthog';
import { FakePreferenceStore } from './fake_preference_store';
import { FakeRecordingFiles } from './fake_recording_files';
import { FakeShareSheet } from './fake_share_sheet';
import { FakeStoreReview } from './fake_store_review';
import { FakeTemporaryDirectory } from './fake_temporary_directory';
import { FakeUrlLauncher } from './fake_url_launcher';
import { resetTrackingSystem } from './tracking_transparency_native_stub';
import { UmpNativeStub } from './ump_native_stub';
import { GeneralRepository } from '../data/general_repository';
import { getIt } from '../di/injection';
import { init } from '../di/injection.config';
import { AdConsent } from '../platform/ad_consent';
import { DeviceAdConsent } from '../platform/ad_consent_device.native';
import { AppCloser } from '../platform/app_closer';
import { AppsFlyer } from '../platform/appsflyer';
import { OneShotAudioPlayer } from '../platform/audio_player';
import { AudioRecorder } from '../platform/audio_recorder';
import { AudioSession } from '../platform/audio_session';
import { Clipboard } from '../platform/clipboard';
import { FileAudioPlayer } from '../platform/file_audio_player';
import { FileStorage } from '../platform/file_storage';
import { FirebaseAnalytics } from '../platform/firebase_analytics';
import { InterstitialAd } from '../platform/interstitial_ad';
import { MicrophonePermission } from '../platform/microphone_permission';
import { Mixpanel } from '../platform/mixpanel';
import { PackageInfo } from '../platform/package_info';
import { PostHog } from '../platform/posthog';
import { PreferenceStore } from '../platform/preference_store';
import { RecordingFiles } from '../platform/recording_files';
import { ShareSheet } from '../platform/share_sheet';
import { StoreReview } from '../platform/store_review';
import { TemporaryDirectory } from '../platform/temporary_directory';
import { UrlLauncher } from '../platform/url_launcher';
import { MixpanelWrapper } from '../util/mixpanel_wrapper';
import { TelemetryServices } from '../util/telemetry_services';

/**
 * Fields have the fakes' types rather than the ports', so a test reaches their controls and
 * records without a cast. The same shape serves as input, in part, and as the result. The
 * analytics fakes are left out; recordTelemetry returns those.
 */
export interface TestServices {
  preferences: FakePreferenceStore;
  packageInfo: FakePackageInfo;
  /**
   * Answers true to every launch by default. The answering function is fixed at construction, so a
   * test that needs a refusal passes its own instance as an override.
   */
  urlLauncher: FakeUrlLauncher;
  clipboard: FakeClipboard;
  /**
   * Registered through a factory whose builder returns this one instance, so what a test sets on
   * it is seen at every lookup.
   */
  repository: FakeGeneralRepository;
  interstitialAd: FakeInterstitialAd;
  /**
   * Grants by default. `granted` is read after `held` resolves, so a test can still change the
   * answer while a request waits.
   */
  microphonePermission: FakeMicrophonePermission;
  audioRecorder: FakeAudioRecorder;
  audioPlayer: FakeFileAudioPlayer;
  audioSession: FakeAudioSession;
  temporaryDirectory: FakeTemporaryDirectory;
  recordingFiles: FakeRecordingFiles;
  /**
   * Playbacks run until the test ends them: after three plays and `finish(0)`, `running` holds
   * two.
   */
  oneShotAudioPlayer: FakeOneShotAudioPlayer;
  fileStorage: FakeFileStorage;
  /**
   * With `failure` set, `shareFile` throws before recording, so a refused sheet does not appear in
   * `shared`.
   */
  shareSheet: FakeShareSheet;
  storeReview: FakeStoreReview;
  appCloser: FakeAppCloser;
  // Google's consent platform behind the ad SDK's real adapter; no consent needed by default.
  consentPlatform: UmpNativeStub;
}

// Fills the registry as the app does, then puts fakes in place of the device services.
export function registerTestServices(overrides: Partial<TestServices> = {}): TestServices {
  // Defaults are built anew per call, so counters and records start empty; an override keeps
  // whatever state it already has. With region 'OTHER', an info update moves the consent status
  // from UNKNOWN to NOT_REQUIRED, so ads may be requested and no form is shown.
  const services: TestServices = {
    preferences: overrides.preferences ?? new FakePreferenceStore(),
    packageInfo: overrides.packageInfo ?? new FakePackageInfo(),
    urlLauncher: overrides.urlLauncher ?? new FakeUrlLauncher(),
    clipboard: overrides.clipboard ?? new FakeClipboard(),
    repository: overrides.repository ?? new FakeGeneralRepository(),
    interstitialAd: overrides.interstitialAd ?? new FakeInterstitialAd(),
    microphonePermission: overrides.microphonePermission ?? new FakeMicrophonePermission(),
    audioRecorder: overrides.audioRecorder ?? new FakeAudioRecorder(),
    audioPlayer: overrides.audioPlayer ?? new FakeFileAudioPlayer(),
    audioSession: overrides.audioSession ?? new FakeAudioSession(),
    temporaryDirectory: overrides.temporaryDirectory ?? new FakeTemporaryDirectory(),
    recordingFiles: overrides.recordingFiles ?? new FakeRecordingFiles(),
    oneShotAudioPlayer: overrides.oneShotAudioPlayer ?? new FakeOneShotAudioPlayer(),
    fileStorage: overrides.fileStorage ?? new FakeFileStorage(),
    shareSheet: overrides.shareSheet ?? new FakeShareSheet(),
    storeReview: overrides.storeReview ?? new FakeStoreReview(),
    appCloser: overrides.appCloser ?? new FakeAppCloser(),
    consentPlatform: overrides.consentPlatform ?? new UmpNativeStub({ region: 'OTHER' }),
  };
  // Tracking already allowed, as on a phone whose user answered the prompt at an earlier start.
  resetTrackingSystem();
  getIt.reset();
  // Has to come before the fakes: run after them, it would register the device services over them
  // again. Services not replaced below keep the app's own wiring.
  init(getIt);
  getIt
    .registerSingleton(PreferenceStore, () => services.preferences)
    .registerSingleton(PackageInfo, () => services.packageInfo)
    .registerSingleton(UrlLauncher, () => services.urlLauncher)
    .registerSingleton(Clipboard, () => services.clipboard)
    .registerFactory(GeneralRepository, () => services.repository)
    .registerSingleton(InterstitialAd, () => services.interstitialAd)
    .registerSingleton(MicrophonePermission, () => services.microphonePermission)
    .registerSingleton(AudioRecorder, () => services.audioRecorder)
    .registerSingleton(FileAudioPlayer, () => services.audioPlayer)
    .registerSingleton(AudioSession, () => services.audioSession)
    .registerSingleton(TemporaryDirectory, () => services.temporaryDirectory)
    .registerSingleton(RecordingFiles, () => services.recordingFiles)
    .registerSingleton(OneShotAudioPlayer, () => services.oneShotAudioPlayer)
    .registerSingleton(FileStorage, () => services.fileStorage)
    .registerSingleton(ShareSheet, () => services.shareSheet)
    .registerSingleton(StoreReview, () => services.storeReview)
    .registerSingleton(AppCloser, () => services.appCloser)
    .registerSingleton(AdConsent, () => new DeviceAdConsent(services.consentPlatform))
    // Silent analytics; recordTelemetry() swaps in fakes a test can read.
    .registerSingleton(FirebaseAnalytics, () => new FakeFirebaseAnalytics())
    .registerSingleton(Mixpanel, () => new FakeMixpanel())
    .registerSingleton(AppsFlyer, () => new FakeAppsFlyer())
    .registerSingleton(PostHog, () => new FakePostHog());
  // The wrappers keep their clients outside the registry, so resetting the registry alone could
  // leave a test talking to an earlier test's analytics.
  MixpanelWrapper.reset();
  TelemetryServices.reset();
  // These are the objects the builders above return, so a later change reaches the code under
  // test: after `microphonePermission.granted = false`, the next request resolves to false.
  return services;
}
