/*
 * Turns each thing a user or the app does into one event with a fixed name and fixed property
 * keys, and passes it on to TelemetryGeneralLogger through one private function. The class keeps
 * no state, and its methods return nothing, so callers cannot learn whether an event arrived. The
 * AppsFlyer methods also store their value as a user property, in an order that matters. The two
 * generation timers share one builder for their properties, which shortens the text.
 */
import { failureTypeText } from './failure_text';
import { TelemetryGeneralLogger, type TelemetryProperties } from './telemetry_general_logger';

/**
 * Counted in UTF-16 code units, so a character outside the basic plane takes two and can be split
 * by the cut.
 */
const TEXT_SAMPLE_LENGTH = 20;

// The first 20 UTF-16 code units of a text, untrimmed and without an ellipsis.
export function textSample(text: string): string {
  // Shorter texts, the empty one included, come back as they are. At exactly 20 the slice runs but
  // still returns the whole text; from 21 on the end is lost.
  return text.length < TEXT_SAMPLE_LENGTH ? text : text.slice(0, TEXT_SAMPLE_LENGTH);
}

/**
 * Events without properties pass undefined on, not an empty object; the catalogue test tells the
 * two apart.
 */
function track(eventName: string, properties?: TelemetryProperties): void {
  TelemetryGeneralLogger.track(eventName, properties);
}

// The app's usage events, one method each; event names and keys are fixed by the dashboards.
export class Telemetry {
  // Start-up

  stateStartSplashLoading(): void {
    track('state_start_splash_loading');
  }

  stateSuccessSplashLoading(): void {
    track('state_success_splash_loading');
  }

  displaySplashDialogForceUpdate(): void {
    track('display_splash_dialog_force_update');
  }

  /**
   * The event says "updating" where the method says "loading". The string is what gets sent, so it
   * must not be brought in line with the method's name.
   */
  displaySplashDialogServerIsLoading(): void {
    track('display_splash_dialog_server_is_updating');
  }

  /**
   * Sends only the type of the failure. A SyntaxError whose message quotes a server reply with a
   * user token goes out as "Instance of 'SyntaxError'", without the message.
   */
  stateFailureSplashLoading(error: unknown): void {
    track('state_failure_splash_loading', { error: failureTypeText(error) });
  }

  /**
   * The user property goes first here and the event second, the reverse of the four methods below;
   * a test holds this order.
   */
  setAppsflyerID(id: string | undefined): void {
    // The result is dropped, so the method returns without waiting for the property to be stored.
    void TelemetryGeneralLogger.setUserProperty('appsflyer_id', id);
    // With no id the event is still sent, with undefined under "id".
    track('set_appsflyer_id', { id });
  }

  /**
   * Event first, then the user property. The order can be seen in Mixpanel's calls, so swapping
   * the two lines breaks the order test.
   */
  trackAppsFlyerAfStatus(value: string): void {
    track('appsflyer_af_status', { af_status: value });
    void TelemetryGeneralLogger.setUserProperty('af_status', value);
  }

  trackAppsFlyerCampaign(value: string): void {
    // The event and the user property use different keys for one value: "spring" is sent as
    // campaign here and stored as af_campaign below. The media source and match type follow the
    // same pattern.
    track('appsflyer_campaign', { campaign: value });
    void TelemetryGeneralLogger.setUserProperty('af_campaign', value);
  }

  trackAppsFlyerMediaSource(value: string): void {
    track('appsflyer_media_source', { media_source: value });
    void TelemetryGeneralLogger.setUserProperty('af_media_source', value);
  }

  trackAppsFlyerMatchType(value: string): void {
    track('appsflyer_match_type', { match_type: value });
    void TelemetryGeneralLogger.setUserProperty('af_match_type', value);
  }

  // Splash screen

  showTermsDialogForDisplayKey(displayKey: string): void {
    track('show_terms_dialog', { display_key: displayKey });
  }

  clickTermsDialogAffirmativeButton(displayKey: string): void {
    track('click_terms_dialog_affirmative_button', { display_key: displayKey });
  }

  clickTermsDialogLink(link: string, displayKey: string): void {
    track('click_terms_dialog_link', { link, display_key: displayKey });
  }

  clickSplashForceUpdateDialogDownloadButton(): void {
    track('click_splash_force_update_dialog_download_button');
  }

  clickSplashForceUpdateDialogCancelButton(): void {
    track('click_splash_force_update_dialog_cancel_button');
  }

  clickSplashServerUpdateDialogCloseButton(): void {
    track('click_splash_server_update_dialog_close_button');
  }

  clickSplashRetryButton(): void {
    track('click_splash_retry_button');
  }

  navigateFromSplashToVoicePage(): void {
    track('navigate_from_splash_to_voice_page');
  }

  // Speech generation

  timerSuccessfulVoiceGeneration(
    voiceId: string,
    text: string,
    elapsedMilliseconds: number,
    stability: number,
    similarity: number,
    sizeInKB: number,
  ): void {
    // The size is added after the shared properties so that it stays the last key; the catalogue
    // test compares key order as well as values.
    track('timer_succ_voice_gen', {
      ...generationProperties(voiceId, text, elapsedMilliseconds, stability, similarity),
      sizeInKB,
    });
  }

  timerFailedVoiceGeneration(
    voiceId: string,
    text: string,
    elapsedMilliseconds: number,
    stability: number,
    similarity: number,
  ): void {
    // Carries the same properties as the successful timer except sizeInKB, so the two events can
    // be compared key by key.
    track(
      'timer_failed_voice_gen',
      generationProperties(voiceId, text, elapsedMilliseconds, stability, similarity),
    );
  }

  voicePageGenerateGenericError(error: unknown): void {
    // At 42 characters this name is over Firebase's limit of 40, so firebaseEventName has to
    // supply a shorter one.
    track('voicePage_generateVoiceReceiveGenericError', { error: failureTypeText(error) });
  }

  // Main screen

  onGenerateVoiceButtonClick(
    voiceId: string,
    text: string,
    stability: number,
    similarity: number,
  ): void {
    // The text goes out whole and the sliders' values unrounded, such as 0.756; only the timer
    // events cut the text down to a sample.
    track('click_generate_voice_button', { voice_id: voiceId, text, stability, similarity });
  }

  onEmptyTextGenerateAttempt(): void {
    track('empty_text_generate_attempt');
  }

  onEmptyTextDialogDismissed(): void {
    track('empty_text_dialog_dismissed');
  }

  onPlayGeneratedButtonClick(): void {
    track('play_generated_voice_clicked');
  }

  onShareVoiceClicked(): void {
    track('share_generated_voice_clicked');
  }

  onSharePopUpIsShowing(): void {
    track('share_generated_voice_dialog_display');
  }

  onReviewDialogDisplayed(): void {
    track('review_dialog_display');
  }

  onReviewDialogSatisfied(): void {
    track('review_dialog_satisfied');
  }

  onReviewDialogNotSatisfied(): void {
    track('review_dialog_not_satisfied');
  }

  // Interstitial ad

  requestedAdLoad(id: string): void {
    track('ad_load_started', { id });
  }

  adNotLoaded(id: string, errorMessage: string): void {
    // Unlike the splash and generation failures, the message itself is sent, for example "No
    // fill", not just a type.
    track('ad_load_error', { id, error: errorMessage });
  }

  adLoaded(id: string): void {
    track('ad_loaded', { id });
  }

  adShowedFullScreenContent(id: string): void {
    track('ad_showed_fullscreen_content', { id });
  }

  adImpressionOccurred(id: string): void {
    track('ad_impression_occurred', { id });
  }

  adFailedToShowFullScreenContent(id: string): void {
    track('ad_failed_show_fullscreen_content', { id });
  }

  adDismissedFullScreenContent(id: string): void {
    track('ad_dismissed_fullscreen_content', { id });
  }

  // Main screen menu

  clickVoicePageTermsOfServiceButton(): void {
    track('click_voice_page_terms_of_service_button');
  }

  clickVoicePagePrivacyPolicyButton(): void {
    track('click_voice_page_privacy_policy_button');
  }

  clickVoicePagePrivacyChoicesButton(): void {
    track('click_voice_page_privacy_choices_button');
  }

  clickVoicePageContactUsButton(): void {
    track('click_voice_page_contact_us_button');
  }

  clickOnSurveyConfirmationSecretImageButton(): void {
    // The trailing 0 belongs to the fixed name and is not an index.
    track('click_survey_confirmation_secret_image_0');
  }

  // Voice picker

  voiceSelectorTabClicked(index: number): void {
    // Passed on unchanged; the tests expect a whole number under this key.
    track('voice_selector_tab_clicked', { index });
  }

  voiceSelectorCategoryChanged(categoryText: string): void {
    track('voice_selector_category_selected', { item_name: categoryText });
  }

  onCloneVoiceClicked(): void {
    track('clone_voice_clicked');
  }

  // The dashboards key voices by their display text, under "voice_id".
  selectVoiceCharacter(voiceText: string): void {
    // The timer and click events put the voice's id under this same key, such as "v21", where this
    // one has "Narrator", so values of voice_id do not match across these events.
    track('select_voice_character', { voice_id: voiceText });
  }

  // Voice recording and upload

  onPickVoiceClicked(): void {
    track('clone_page_pick_voice_clicked');
  }

  onRecordVoiceClicked(): void {
    track('clone_page_record_voice_clicked');
  }

  onRecordStarted(): void {
    track('record_page_start_recording_clicked');
  }

  onRecordStopped(): void {
    track('record_page_stop_recording_clicked');
  }

  onPlayRecordedVoiceClicked(): void {
    track('record_page_play_recorded_voice_clicked');
  }

  onRecordedVoiceSubmitClicked(): void {
    track('record_page_submit_recording_clicked');
  }

  // Survey confirmation

  showSurveyConfirmationCode(code: string): void {
    track('show_survey_confirmation_code', { confirmation_code: code });
  }
}

/**
 * Builds a new object on each call, so the successful timer can extend it without touching the
 * failed one. As a function declaration it is hoisted and can stand below the class that uses it.
 */
function generationProperties(
  voiceId: string,
  text: string,
  elapsedMilliseconds: number,
  stability: number,
  similarity: number,
): TelemetryProperties {
  // The elapsed time is rounded to a whole number, 1530.4 becoming 1530, while stability and
  // similarity stay as given. characterCount measures the full text: 300 characters give a count
  // of 300 beside a sample of 20.
  return {
    voice_id: voiceId,
    stability,
    similarity,
    elapsed_miliseconds: Math.round(elapsedMilliseconds),
    characterCount: text.length,
    textSample: textSample(text),
  };
}
