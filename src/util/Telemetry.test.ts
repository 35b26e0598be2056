/*
 * Holds Telemetry to a table of calls, each paired with the event name and properties it must
 * send. Before every test the services are registered, a recording is started and Telemetry is
 * taken from the container, so assertions read what the recording captured. The table feeds three
 * checks: the exact event per row, a row for every method, and a usable, distinct Firebase name
 * per event. The later groups cover the cut of long texts and the user properties that go with the
 * AppsFlyer events, including their order.
 */
import { firebaseEventName } from './firebase_event_name';
import { MixpanelWrapper } from './mixpanel_wrapper';
import { Telemetry, textSample } from './Telemetry';
import { getIt } from '../di/injection';
import { recordTelemetry, type TelemetryRecording } from '../test_support/telemetry_recorder';
import { registerTestServices } from '../test_support/test_registry';

// Lets the hand-overs that wait for an answer (PostHog's distinct id) finish.
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Keys are compared letter for letter with those Telemetry sends. A numeric property that is in
 * neither set is expected to be a string, so a new one needs an entry here or its row fails.
 */
const INTEGER_KEYS = new Set(['index', 'elapsed_miliseconds', 'characterCount']);
/**
 * Whole numbers pass here as well: a sizeInKB of 50 and a stability of 0.76 are both accepted.
 */
const REAL_KEYS = new Set(['stability', 'similarity', 'sizeInKB']);

/**
 * Checks the kind of a value by its key alone: for elapsed_miliseconds 1530 passes and 1530.5 does
 * not, while voice_id falls through to the string check.
 */
function hasKindOfKey(key: string, value: unknown): boolean {
  if (INTEGER_KEYS.has(key)) return Number.isInteger(value);
  if (REAL_KEYS.has(key)) return typeof value === 'number';
  return typeof value === 'string';
}

/**
 * Leaving out the third element is a claim of its own: the event must then carry no properties key
 * at all, not an empty object.
 */
type Row = [call: (t: Telemetry) => void, name: string, properties?: Record<string, unknown>];

/**
 * A new method on Telemetry needs a row here, or the coverage test lists it as uncalled. Event
 * names must differ between rows, since the Firebase test counts distinct names. The keys of each
 * properties object stand in the order in which they must be sent.
 */
const catalogue: Row[] = [
  [(t) => t.stateStartSplashLoading(), 'state_start_splash_loading'],
  [(t) => t.stateSuccessSplashLoading(), 'state_success_splash_loading'],
  [(t) => t.displaySplashDialogForceUpdate(), 'display_splash_dialog_force_update'],
  [(t) => t.displaySplashDialogServerIsLoading(), 'display_splash_dialog_server_is_updating'],
  [
    (t) =>
      t.stateFailureSplashLoading(
        new SyntaxError('Unexpected token \'s\', "{"userToken":s3cr3t}"'),
      ),
    'state_failure_splash_loading',
    { error: "Instance of 'SyntaxError'" },
  ],
  [(t) => t.setAppsflyerID('af-1'), 'set_appsflyer_id', { id: 'af-1' }],
  [(t) => t.trackAppsFlyerAfStatus('Organic'), 'appsflyer_af_status', { af_status: 'Organic' }],
  [(t) => t.trackAppsFlyerCampaign('spring'), 'appsflyer_campaign', { campaign: 'spring' }],
  [(t) => t.trackAppsFlyerMediaSource('ads'), 'appsflyer_media_source', { media_source: 'ads' }],
  [(t) => t.trackAppsFlyerMatchType('gp'), 'appsflyer_match_type', { match_type: 'gp' }],
  [
    (t) => t.showTermsDialogForDisplayKey('terms_v2'),
    'show_terms_dialog',
    { display_key: 'terms_v2' },
  ],
  [
    (t) => t.clickTermsDialogAffirmativeButton('terms_v2'),
    'click_terms_dialog_affirmative_button',
    { display_key: 'terms_v2' },
  ],
  [
    (t) => t.clickTermsDialogLink('https://tavik.example.com/terms', 'terms_v2'),
    'click_terms_dialog_link',
    { link: 'https://tavik.example.com/terms', display_key: 'terms_v2' },
  ],
  [
    (t) => t.clickSplashForceUpdateDialogDownloadButton(),
    'click_splash_force_update_dialog_download_button',
  ],
  [
    (t) => t.clickSplashForceUpdateDialogCancelButton(),
    'click_splash_force_update_dialog_cancel_button',
  ],
  [
    (t) => t.clickSplashServerUpdateDialogCloseButton(),
    'click_splash_server_update_dialog_close_button',
  ],
  [(t) => t.clickSplashRetryButton(), 'click_splash_retry_button'],
  [(t) => t.navigateFromSplashToVoicePage(), 'navigate_from_splash_to_voice_page'],
  [
    (t) => t.timerSuccessfulVoiceGeneration('v21', 'Hello there', 1530, 0.76, 0.5, 50),
    'timer_succ_voice_gen',
    {
      voice_id: 'v21',
      stability: 0.76,
      similarity: 0.5,
      elapsed_miliseconds: 1530,
      characterCount: 11,
      textSample: 'Hello there',
      sizeInKB: 50,
    },
  ],
  [
    (t) => t.timerFailedVoiceGeneration('v21', 'Hello there', 980, 0.76, 0.5),
    'timer_failed_voice_gen',
    {
      voice_id: 'v21',
      stability: 0.76,
      similarity: 0.5,
      elapsed_miliseconds: 980,
      characterCount: 11,
      textSample: 'Hello there',
    },
  ],
  [
    (t) => t.voicePageGenerateGenericError(new TypeError('bad')),
    'voicePage_generateVoiceReceiveGenericError',
    { error: "Instance of 'TypeError'" },
  ],
  [
    (t) => t.onGenerateVoiceButtonClick('v21', 'Hello there', 0.756, 0.5),
    'click_generate_voice_button',
    { voice_id: 'v21', text: 'Hello there', stability: 0.756, similarity: 0.5 },
  ],
  [(t) => t.onEmptyTextGenerateAttempt(), 'empty_text_generate_attempt'],
  [(t) => t.onEmptyTextDialogDismissed(), 'empty_text_dialog_dismissed'],
  [(t) => t.onPlayGeneratedButtonClick(), 'play_generated_voice_clicked'],
  [(t) => t.onShareVoiceClicked(), 'share_generated_voice_clicked'],
  [(t) => t.onSharePopUpIsShowing(), 'share_generated_voice_dialog_display'],
  [(t) => t.onReviewDialogDisplayed(), 'review_dialog_display'],
  [(t) => t.onReviewDialogSatisfied(), 'review_dialog_satisfied'],
  [(t) => t.onReviewDialogNotSatisfied(), 'review_dialog_not_satisfied'],
  [(t) => t.requestedAdLoad('ca-unit'), 'ad_load_started', { id: 'ca-unit' }],
  [
    (t) => t.adNotLoaded('ca-unit', 'No fill'),
    'ad_load_error',
    { id: 'ca-unit', error: 'No fill' },
  ],
  [(t) => t.adLoaded('ca-unit'), 'ad_loaded', { id: 'ca-unit' }],
  [
    (t) => t.adShowedFullScreenContent('ca-unit'),
    'ad_showed_fullscreen_content',
    { id: 'ca-unit' },
  ],
  [(t) => t.adImpressionOccurred('ca-unit'), 'ad_impression_occurred', { id: 'ca-unit' }],
  [
    (t) => t.adFailedToShowFullScreenContent('ca-unit'),
    'ad_failed_show_fullscreen_content',
    { id: 'ca-unit' },
  ],
  [
    (t) => t.adDismissedFullScreenContent('ca-unit'),
    'ad_dismissed_fullscreen_content',
    { id: 'ca-unit' },
  ],
  [(t) => t.clickVoicePageTermsOfServiceButton(), 'click_voice_page_terms_of_service_button'],
  [(t) => t.clickVoicePagePrivacyPolicyButton(), 'click_voice_page_privacy_policy_button'],
  [(t) => t.clickVoicePagePrivacyChoicesButton(), 'click_voice_page_privacy_choices_button'],
  [(t) => t.clickVoicePageContactUsButton(), 'click_voice_page_contact_us_button'],
  [
    (t) => t.clickOnSurveyConfirmationSecretImageButton(),
    'click_survey_confirmation_secret_image_0',
  ],
  [(t) => t.voiceSelectorTabClicked(1), 'voice_selector_tab_clicked', { index: 1 }],
  [
    (t) => t.voiceSelectorCategoryChanged('All Characters'),
    'voice_selector_category_selected',
    { item_name: 'All Characters' },
  ],
  [(t) => t.onCloneVoiceClicked(), 'clone_voice_clicked'],
  [(t) => t.selectVoiceCharacter('Narrator'), 'select_voice_character', { voice_id: 'Narrator' }],
  [(t) => t.onPickVoiceClicked(), 'clone_page_pick_voice_clicked'],
  [(t) => t.onRecordVoiceClicked(), 'clone_page_record_voice_clicked'],
  [(t) => t.onRecordStarted(), 'record_page_start_recording_clicked'],
  [(t) => t.onRecordStopped(), 'record_page_stop_recording_clicked'],
  [(t) => t.onPlayRecordedVoiceClicked(), 'record_page_play_recorded_voice_clicked'],
  [(t) => t.onRecordedVoiceSubmitClicked(), 'record_page_submit_recording_clicked'],
  [
    (t) => t.showSurveyConfirmationCode('SC-4821'),
    'show_survey_confirmation_code',
    { confirmation_code: 'SC-4821' },
  ],
];

let recording: TelemetryRecording;
let telemetry: Telemetry;

// Tests read the recording from index 0 and compare whole lists, so each one depends on starting
// with a recording of its own. Telemetry is fetched only after the services have been registered.
beforeEach(() => {
  registerTestServices();
  recording = recordTelemetry();
  telemetry = getIt.get(Telemetry);
});

describe('the event catalogue', () => {
  // The name is put in front so that %s prints it as the test's title; the row stays whole as the
  // second argument. Passing the rows directly would make %s format the arrow function instead.
  it.each(catalogue.map((row) => [row[1], row] as const))(
    '%s',
    (_name, [call, name, properties]) => {
      call(telemetry);

      // Comparing the whole list also rules out a second event from the same call. The strict form
      // tells { name } from { name, properties: undefined }, which toEqual would let pass.
      expect(recording.events).toStrictEqual([
        properties === undefined ? { name } : { name, properties },
      ]);
      if (properties !== undefined) {
        const sent = recording.events[0]!.properties ?? {};
        // Object equality ignores the order of keys, so the key lists are compared as arrays:
        // sizeInKB, for example, has to come last in timer_succ_voice_gen.
        expect(Object.keys(sent)).toEqual(Object.keys(properties));
        for (const [key, value] of Object.entries(sent)) {
          // The key is paired with the result so that a failure shows which property has the wrong
          // kind, not just false instead of true.
          expect([key, hasKindOfKey(key, value)]).toEqual([key, true]);
        }
      }
    },
  );

  it('covers every method of the facade', () => {
    const called = new Set<string>();
    // Reading a method is what marks it as called. The row then runs it with the proxy as "this",
    // so a method reached from another one through "this" would count as covered too, even without
    // a row of its own.
    const spy = new Proxy(telemetry, {
      get(target, member, receiver) {
        called.add(String(member));
        return Reflect.get(target, member, receiver);
      },
    });
    catalogue.forEach(([call]) => call(spy));

    // Class methods are not enumerable, so Object.keys would give an empty list here and the test
    // would pass without checking anything. Methods written as arrow-function fields would not be
    // found on the prototype either.
    const methods = Object.getOwnPropertyNames(Telemetry.prototype).filter(
      (member) => member !== 'constructor',
    );
    expect(methods.filter((method) => !called.has(method))).toEqual([]);
  });

  it('has a Firebase name for every event that Firebase accepts, one per event', () => {
    // Firebase Analytics: a letter, then at most 39 letters, digits or underscores.
    const accepted = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
    // The added name is sent by no row above, yet it has to meet the same rules and stay distinct
    // from the rest.
    const names = [...catalogue.map(([, name]) => name), 'click_voice_character_open_v2'];

    // map also hands over the index and the array, so a second parameter added to
    // firebaseEventName would receive the index here.
    const firebaseNames = names.map(firebaseEventName);

    // Some names are too long as they stand: click_splash_force_update_dialog_download_button has
    // 48 characters, over the limit of 40, so it must come back in a shorter form.
    expect(firebaseNames.filter((name) => !accepted.test(name))).toEqual([]);
    // Two events shortened to the same name would be counted as one, so the set has to be as large
    // as the list.
    expect(new Set(firebaseNames).size).toBe(names.length);
    // A name that already fits must come back unchanged, as with
    // click_voice_page_terms_of_service_button, which is exactly 40 characters long.
    expect(names.filter((name, i) => accepted.test(name) && firebaseNames[i] !== name)).toEqual([]);
  });

  it('sends an absent AppsFlyer id as absent', () => {
    telemetry.setAppsflyerID(undefined);

    // toEqual treats a key that holds undefined like a key that is missing, so either form of the
    // event passes.
    expect(recording.events).toEqual([{ name: 'set_appsflyer_id', properties: { id: undefined } }]);
    // MixpanelWrapper.initMixpanel is not called in this test, and setting the property must not
    // bring up a Mixpanel instance by itself.
    expect(recording.mixpanel.current).toBeUndefined();
  });
});

describe('textSample', () => {
  it.each([
    ['a text of 5 code units stays whole', 'Hello', 'Hello'],
    ['exactly 20 code units stay whole', 'abcdefghijklmnopqrst', 'abcdefghijklmnopqrst'],
    ['21 code units are cut to 20', 'abcdefghijklmnopqrstu', 'abcdefghijklmnopqrst'],
    ['no trimming and no ellipsis', '  padded text that runs on  ', '  padded text that r'],
    ['a surrogate pair counts as two code units', `${'a'.repeat(19)}😀`, `${'a'.repeat(19)}\ud83d`],
  ])('%s', (_case, text, sample) => {
    expect(textSample(text)).toBe(sample);
  });

  // The differing stabilities, 0.756 and 0.76, are the caller's own: both events must pass on what
  // they were given. The count of 300 shows that characterCount measures the whole text, not the
  // sample.
  it('shortens only the timer events: the click carries the whole text', () => {
    const text = 'x'.repeat(300);
    telemetry.onGenerateVoiceButtonClick('v1', text, 0.756, 0.4);
    telemetry.timerFailedVoiceGeneration('v1', text, 10, 0.76, 0.4);

    const click = recording.events[0]!;
    const timer = recording.events[1]!;
    expect(click.properties).toMatchObject({ text, stability: 0.756 });
    expect(timer.properties).toMatchObject({
      textSample: 'x'.repeat(20),
      characterCount: 300,
      stability: 0.76,
    });
  });
});

describe('user properties next to the AppsFlyer events', () => {
  beforeEach(async () => {
    // Runs after the file's own beforeEach, so Mixpanel is initialised against the services just
    // registered. The people properties checked below need that instance.
    await MixpanelWrapper.initMixpanel();
  });

  // The first argument is a function, which makes a poor title, so %# numbers the cases instead.
  it.each([
    [(t: Telemetry) => t.setAppsflyerID('af-7'), 'appsflyer_id', 'af-7'],
    [(t: Telemetry) => t.trackAppsFlyerAfStatus('Organic'), 'af_status', 'Organic'],
    [(t: Telemetry) => t.trackAppsFlyerCampaign('spring'), 'af_campaign', 'spring'],
    [(t: Telemetry) => t.trackAppsFlyerMediaSource('ads'), 'af_media_source', 'ads'],
    [(t: Telemetry) => t.trackAppsFlyerMatchType('gp'), 'af_match_type', 'gp'],
  ])('%#: sets its user property', async (call, property, value) => {
    call(telemetry);
    // The call returns before PostHog's distinct id has been answered; without this wait the
    // identified list could still be empty when it is checked.
    await settle();

    expect(recording.mixpanel.current?.peopleProperties).toEqual([{ name: property, value }]);
    // The property must be attached to the distinct id PostHog already has, not to a new user.
    expect(recording.postHog.identified).toEqual([
      { userId: recording.postHog.distinctId, properties: { [property]: value } },
    ]);
  });

  it('sets "appsflyer_id" before sending its event, and the conversion properties after theirs', () => {
    telemetry.setAppsflyerID('af-7');
    telemetry.trackAppsFlyerAfStatus('Organic');

    // The recording mixes the calls of all services, so it is narrowed to Mixpanel before the
    // order is compared. Only the first argument is kept, which is why the super properties from
    // initialisation show as [object Object]. Nothing is awaited in between: the order is that of
    // calls already made when both methods have returned.
    const mixpanelCalls = recording.calls
      .filter((c) => c.service === 'mixpanel')
      .map((c) => `${c.call} ${String(c.args[0])}`);
    expect(mixpanelCalls).toEqual([
      'registerSuperProperties [object Object]',
      'setPeopleProperty appsflyer_id',
      'track set_appsflyer_id',
      'track appsflyer_af_status',
      'setPeopleProperty af_status',
    ]);
  });
});
