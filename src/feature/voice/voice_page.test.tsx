import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { PROGRESS_TEXT, VOICE_READY_ANNOUNCEMENT } from './generation_status';
import { RATING_DIALOG_KEY } from './rating_prompt';
import { NO_VOICE_CAPTION, NO_VOICE_MESSAGE, VoicePage } from './voice_page';
import { ErrorModel } from '../../data/model/base/error_model';
import type { GenerateVoiceRequest } from '../../data/model/request/generate_voice_request';
import type { UserTokenResponse } from '../../data/model/user';
import { leaveRestartNotice } from '../../navigation/restart_notice';
import type { RootStackParamList } from '../../navigation/routes';
import { holdSession } from '../../navigation/session_handles';
import { dragDial } from '../../test_support/dial_gestures';
import { FakePreferenceStore } from '../../test_support/fake_preference_store';
import { aSessionRecord, aVoice } from '../../test_support/fixtures';
import { renderWithApp } from '../../test_support/render_app';
import { recordTelemetry, type TelemetryRecording } from '../../test_support/telemetry_recorder';
import { registerTestServices, type TestServices } from '../../test_support/test_registry';
import { resetTrackingSystem } from '../../test_support/tracking_transparency_native_stub';
import { UmpNativeStub } from '../../test_support/ump_native_stub';
import { logger } from '../../util/logger';

// The dials and the buttons as they ship, each render counted (buttons by their label).
const mockRenders = { dial: 0, button: new Map<string, number>() };
jest.mock('../../custom_view/circular_slider', () => {
  const actual = jest.requireActual<typeof import('../../custom_view/circular_slider')>(
    '../../custom_view/circular_slider',
  );
  return {
    ...actual,
    CircularSlider: (props: Parameters<typeof actual.CircularSlider>[0]) => {
      mockRenders.dial += 1;
      return actual.CircularSlider(props);
    },
  };
});
jest.mock('../../custom_view/app_button', () => {
  const actual = jest.requireActual<typeof import('../../custom_view/app_button')>(
    '../../custom_view/app_button',
  );
  return {
    ...actual,
    AppButton: (props: Parameters<typeof actual.AppButton>[0]) => {
      mockRenders.button.set(props.label, (mockRenders.button.get(props.label) ?? 0) + 1);
      return actual.AppButton(props);
    },
  };
});

type VoicePageProps = NativeStackScreenProps<RootStackParamList, 'Voice'>;

const narrator = aVoice({ voiceId: 'voice-1', text: 'Narrator' });
const pirate = aVoice({ voiceId: 'voice-2', text: 'Pirate' });

let services: TestServices;
let telemetry: TelemetryRecording;

function setUp(overrides: Partial<TestServices> = {}) {
  services = registerTestServices(overrides);
  telemetry = recordTelemetry();
}

beforeEach(() => setUp());

// The page as the stack shows it: with its own route and navigation.
function VoicePageRoute() {
  const route = useRoute<VoicePageProps['route']>();
  const navigation = useNavigation<VoicePageProps['navigation']>();
  return <VoicePage route={route} navigation={navigation} />;
}

async function openPage(overrides: Parameters<typeof aSessionRecord>[0] = {}) {
  const userTokenResponse: UserTokenResponse = aSessionRecord({
    selectableVoices: [narrator, pirate],
    ...overrides,
  });
  return renderWithApp(<VoicePageRoute />, {
    route: 'Voice',
    params: { session: holdSession(userTokenResponse) },
  });
}

const textField = () => screen.getByLabelText('Type your text here');
const generateButton = () => screen.getByRole('button', { name: 'Generate' });
const cancelButton = () => screen.getByRole('button', { name: 'Cancel' });
const playButton = () => screen.queryByRole('button', { name: 'Play Generated Voice' });
const shareButton = () => screen.queryByRole('button', { name: 'Share/Save' });

async function generate(text = 'Hello world') {
  await fireEvent.changeText(textField(), text);
  await fireEvent.press(generateButton());
}

function sentRequests(): GenerateVoiceRequest[] {
  return services.repository.calls.flatMap((call) =>
    call.method === 'generateVoice' ? [call.request] : [],
  );
}

function eventNames(): string[] {
  return telemetry.events.map((event) => event.name);
}

function lastEvent(name: string) {
  return telemetry.events.filter((event) => event.name === name).at(-1);
}

// A speech request the test answers when it likes.
function holdGeneration() {
  let answer: (bytes: Uint8Array) => void = () => undefined;
  services.repository.answers.generateVoice = {
    pending: new Promise<Uint8Array>((resolve) => (answer = resolve)),
  };
  return (bytes: Uint8Array) => act(async () => answer(bytes));
}

async function tapOutside() {
  const barriers = screen.getAllByTestId('overlay-barrier', { includeHiddenElements: true });
  await fireEvent(barriers.at(-1)!, 'responderRelease');
}

const voiceButton = () => screen.getByTestId('voice-character-button');

async function chooseVoice(name: string) {
  await fireEvent.press(voiceButton());
  const picker = screen.getByTestId('voice-picker');
  await fireEvent.press(within(picker).getByRole('button', { name }));
}

describe('VoicePage layout', () => {
  it('shows the title bar, the voice row, the field, both sliders and the long note', async () => {
    await openPage();
    expect(screen.getByText('Tavik')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
    expect(screen.getByText('Voice character:')).toBeOnTheScreen();
    expect(voiceButton()).toHaveTextContent('Narrator');
    expect(textField()).toBeEnabled();
    expect(screen.getByRole('adjustable', { name: 'intonation' })).toHaveAccessibilityValue({
      text: '50 %',
    });
    expect(screen.getByRole('adjustable', { name: 'voice clarity' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The generated voice can be different every single time you generate a voice, even with the same text, intonation and voice clarity values.',
      ),
    ).toBeOnTheScreen();
    expect(generateButton()).toBeEnabled();
    expect(playButton()).toBeNull();
    expect(shareButton()).toBeNull();
  });

  it('opens the side menu from the title bar, and the menu leads above the main screen', async () => {
    const { navigation } = await openPage();
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    const menu = screen.getByTestId('voice-page-menu');
    await fireEvent.press(within(menu).getByRole('button', { name: 'Log In' }));
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Voice',
      'Login',
    ]);
  });

  it('without the voice settings shows no sliders and the short note', async () => {
    await openPage({ isVoiceConfigurationUIEnabled: false });
    expect(screen.queryByRole('adjustable')).toBeNull();
    expect(
      screen.getByText(
        'The generated voice can be different every single time you generate a voice.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('VoicePage key presses', () => {
  it('rebuild neither the dials, the voice row nor the Generate button', async () => {
    await openPage();
    const rendersOf = () => ({
      dials: mockRenders.dial,
      voiceRow: mockRenders.button.get('Narrator'),
      generate: mockRenders.button.get('Generate'),
    });
    const before = rendersOf();

    for (const text of ['H', 'He', 'Hel']) await fireEvent.changeText(textField(), text);

    expect(textField()).toHaveDisplayValue('Hel');
    expect(before.dials).toBeGreaterThan(0);
    expect(rendersOf()).toEqual(before);
  });
});

describe('VoicePage generating', () => {
  it.each([' ', '  \n  '])(
    'answers blank text %j with the Empty Text dialog and sends nothing',
    async (text) => {
      await openPage();
      await generate(text);
      const dialog = screen.getByTestId('dialog');
      expect(within(dialog).getByText('Empty Text')).toBeOnTheScreen();
      expect(
        within(dialog).getByText('Please enter some text to generate voice.'),
      ).toBeOnTheScreen();
      await fireEvent.press(within(dialog).getByRole('button', { name: 'Okay' }));

      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(sentRequests()).toEqual([]);
      expect(eventNames()).toEqual(
        expect.arrayContaining(['empty_text_generate_attempt', 'empty_text_dialog_dismissed']),
      );
      expect(eventNames()).not.toContain('click_generate_voice_button');
    },
  );

  it.each([
    ['hidden', false, { stability: 0.5, similarity: 0.5, hasUserSetVoiceConfiguration: false }],
    ['untouched', true, { stability: 0.5, similarity: 0.5, hasUserSetVoiceConfiguration: true }],
  ])('with the sliders %s sends the text as typed and the defaults', async (_c, enabled, sent) => {
    await openPage({ isVoiceConfigurationUIEnabled: enabled });
    await generate('  Hello there  ');
    expect(sentRequests()).toEqual([
      expect.objectContaining({ voiceId: 'voice-1', text: '  Hello there  ', ...sent }),
    ]);
    expect(lastEvent('click_generate_voice_button')?.properties).toEqual({
      voice_id: 'voice-1',
      text: '  Hello there  ',
      stability: 0.5,
      similarity: 0.5,
    });
  });

  it('reports a released slider unrounded in the click event and rounded in the request', async () => {
    await openPage();
    await dragDial(screen.getByRole('adjustable', { name: 'intonation' }), 120, [40, 63.27]);
    await dragDial(screen.getByRole('adjustable', { name: 'voice clarity' }), 120, [12.5]);
    await generate();

    const click = lastEvent('click_generate_voice_button')?.properties;
    expect(click?.stability).toBeCloseTo(0.6327, 10);
    expect(click?.similarity).toBeCloseTo(0.125, 10);
    expect(sentRequests()[0]).toMatchObject({ stability: 0.63, similarity: 0.13 });
    expect(lastEvent('timer_succ_voice_gen')?.properties).toMatchObject({
      stability: 0.63,
      similarity: 0.13,
    });
  });

  it('disables the field, turns Generate into Cancel and shows the progress text while it waits', async () => {
    await openPage();
    const answer = holdGeneration();
    await generate();

    expect(textField()).toBeDisabled();
    expect(cancelButton()).toBeEnabled();
    expect(cancelButton()).toBeBusy();
    expect(screen.queryByText('Generate')).toBeNull();
    expect(screen.getByText(PROGRESS_TEXT)).toBeOnTheScreen();
    expect(voiceButton()).toBeEnabled();

    const audio = new Uint8Array([1, 2, 3]);
    await answer(audio);
    expect(services.oneShotAudioPlayer.played).toEqual([audio]);
    expect(textField()).toBeEnabled();
    expect(screen.queryByText(PROGRESS_TEXT)).toBeNull();
    expect(playButton()).toBeOnTheScreen();
    expect(shareButton()).toBeOnTheScreen();
  });

  it('shows a failure in a snack bar and withdraws the earlier voice', async () => {
    await openPage();
    await generate();
    expect(playButton()).toBeOnTheScreen();

    services.repository.answers.generateVoice = {
      failure: ErrorModel.withDescription('Voice limit reached'),
    };
    await fireEvent.press(generateButton());

    expect(
      within(screen.getByTestId('snack-bar')).getByText('Voice limit reached'),
    ).toBeOnTheScreen();
    expect(playButton()).toBeNull();
    expect(shareButton()).toBeNull();
    expect(textField()).toBeEnabled();
    expect(generateButton()).toBeEnabled();
  });

  it.each([
    ['nothing', false],
    ['the earlier voice', true],
  ])(
    'Cancel stops the request and puts back the screen from before, with %s to play',
    async (_case, hadVoice) => {
      await openPage();
      if (hadVoice) await generate('Kept text');
      else await fireEvent.changeText(textField(), 'Kept text');
      await chooseVoice('Pirate');
      if (hadVoice) await generate('Kept text');
      const played = services.oneShotAudioPlayer.played.length;
      const events = eventNames().length;
      const answer = holdGeneration();
      const field = textField();
      await fireEvent.press(generateButton());

      await fireEvent.press(cancelButton());

      expect(generateButton()).toBeEnabled();
      expect(generateButton()).not.toBeBusy();
      expect(textField()).toBeEnabled();
      // The same field, which holds what was typed.
      expect(textField()).toBe(field);
      expect(voiceButton()).toHaveTextContent('Pirate');
      expect(screen.queryByText(PROGRESS_TEXT)).toBeNull();
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      expect(playButton() !== null).toBe(hadVoice);
      expect(eventNames().slice(events)).toEqual(['click_generate_voice_button']);

      // The answer that still comes is dropped: nothing plays, nothing is counted or reported.
      await answer(new Uint8Array([7]));
      expect(services.oneShotAudioPlayer.played).toHaveLength(played);
      expect(eventNames().slice(events)).toEqual(['click_generate_voice_button']);
      expect(sentRequests().at(-1)).toMatchObject({ text: 'Kept text', voiceId: 'voice-2' });
    },
  );

  it('plays nothing for an answer that arrives after the screen closed', async () => {
    const { unmount } = await openPage();
    const answer = holdGeneration();
    await generate();
    await unmount();
    await answer(new Uint8Array([9]));
    expect(services.oneShotAudioPlayer.played).toEqual([]);
  });
});

describe('VoicePage after a restart', () => {
  it('says once what the flow that restarted the app ended with', async () => {
    leaveRestartNotice('Your account has been deleted.');
    const { unmount } = await openPage();
    expect(
      within(screen.getByTestId('snack-bar')).getByText('Your account has been deleted.'),
    ).toBeOnTheScreen();
    await unmount();

    await openPage();
    expect(screen.queryByTestId('snack-bar')).not.toBeOnTheScreen();
  });
});

describe('VoicePage result', () => {
  it('is drawn once its sound has begun, so drawing it never holds the sound up', async () => {
    await openPage();
    const begin = services.oneShotAudioPlayer.holdBeginnings();

    await generate();

    expect(services.oneShotAudioPlayer.played).toHaveLength(1);
    expect(playButton()).toBeNull();
    expect(cancelButton()).toBeBusy();
    await act(async () => begin());
    expect(playButton()).toBeOnTheScreen();
    expect(generateButton()).not.toBeBusy();
  });
});

describe('VoicePage voice choice', () => {
  it('fires its event, then opens the picker and takes the chosen voice', async () => {
    await openPage();
    await chooseVoice('Pirate');
    expect(eventNames()).toContain('click_voice_character_open_v2');
    expect(screen.queryByTestId('voice-picker')).toBeNull();
    expect(voiceButton()).toHaveTextContent('Pirate');
    await generate();
    expect(sentRequests()[0]!.voiceId).toBe('voice-2');
  });

  it.each([
    ['editing the text hides', () => fireEvent.changeText(textField(), 'Hello world!'), false],
    ['choosing another voice hides', () => chooseVoice('Pirate'), false],
    ['choosing the same voice again hides', () => chooseVoice('Narrator'), false],
    [
      'moving a slider keeps',
      () => dragDial(screen.getByRole('adjustable', { name: 'intonation' }), 120, [80]),
      true,
    ],
  ])('after a success, %s Play and Share/Save', async (_change, change, shown) => {
    await openPage();
    await generate();
    await change();
    expect(playButton() !== null).toBe(shown);
    expect(shareButton() !== null).toBe(shown);
  });

  it('keeps everything as it was when the picker is closed without a choice', async () => {
    await openPage();
    await generate();
    await fireEvent.press(voiceButton());
    await tapOutside();
    expect(screen.queryByTestId('voice-picker')).toBeNull();
    expect(voiceButton()).toBeOnTheScreen();
    expect(playButton()).toBeOnTheScreen();
  });

  it('without any voice shows the screen and answers Generate with a message', async () => {
    await openPage({ selectableVoices: [] });
    expect(voiceButton()).toHaveTextContent(NO_VOICE_CAPTION);
    await generate();
    expect(within(screen.getByTestId('snack-bar')).getByText(NO_VOICE_MESSAGE)).toBeOnTheScreen();
    expect(sentRequests()).toEqual([]);
  });
});

describe('VoicePage playback and sharing', () => {
  it('plays the voice again, on top of itself, without counting it', async () => {
    await openPage();
    const audio = new Uint8Array([7, 7]);
    services.repository.answers.generateVoice = { value: audio };
    await generate();
    await fireEvent.press(playButton()!);
    await fireEvent.press(playButton()!);
    expect(services.oneShotAudioPlayer.played).toEqual([audio, audio, audio]);
    expect(eventNames().filter((name) => name === 'play_generated_voice_clicked')).toHaveLength(2);
    expect(screen.queryByText('Give feedback 💚')).toBeNull();
  });

  it('writes the voice over the one share file and opens the sheet for it', async () => {
    await openPage();
    const first = new Uint8Array([1]);
    const second = new Uint8Array([2]);
    services.repository.answers.generateVoice = { value: first };
    await generate();
    await fireEvent.press(shareButton()!);
    services.repository.answers.generateVoice = { value: second };
    await fireEvent.press(generateButton());
    await fireEvent.press(shareButton()!);

    const path = `${services.fileStorage.directory}/generated_voice.mp3`;
    expect([...services.fileStorage.files.keys()]).toEqual([path]);
    expect(services.fileStorage.files.get(path)).toBe(second);
    expect(services.shareSheet.shared).toEqual([
      {
        file: { uri: `file://${path}`, name: 'generated_voice.mp3', mimeType: '*/*' },
        title: 'Generated Voice',
      },
      {
        file: { uri: `file://${path}`, name: 'generated_voice.mp3', mimeType: '*/*' },
        title: 'Generated Voice',
      },
    ]);
    expect(eventNames().filter((name) => name.startsWith('share_'))).toEqual([
      'share_generated_voice_clicked',
      'share_generated_voice_dialog_display',
      'share_generated_voice_clicked',
      'share_generated_voice_dialog_display',
    ]);
  });

  it.each([
    ['web', 'Saved generated_voice.mp3'],
    ['android', undefined],
    ['ios', undefined],
  ] as const)('on %s, after the file is shared or saved, says: %p', async (os, message) => {
    await openPage();
    await generate();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // Only the share's ending asks which platform it is on.
    const platform = jest.replaceProperty(Platform, 'OS', os);

    await fireEvent.press(shareButton()!);

    platform.restore();
    expect(services.shareSheet.shared).toHaveLength(1);
    const snackBar = screen.queryByTestId('snack-bar');
    if (message === undefined) expect(snackBar).toBeNull();
    else expect(snackBar).toHaveTextContent(message);
  });

  it('in a browser, says nothing when the download could not be made', async () => {
    await openPage();
    await generate();
    services.fileStorage.failWrites = true;
    const platform = jest.replaceProperty(Platform, 'OS', 'web');

    await fireEvent.press(shareButton()!);
    platform.restore();

    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it.each([
    ['there is no storage directory', () => (services.fileStorage.directory = undefined)],
    ['the write fails', () => (services.fileStorage.failWrites = true)],
    ['the share sheet fails', () => (services.shareSheet.failure = new Error('No activity'))],
  ])('ends a share quietly when %s, and lets the user try again', async (_c, breakIt) => {
    await openPage();
    await generate();
    breakIt();
    await fireEvent.press(shareButton()!);
    expect(services.shareSheet.shared).toEqual([]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(shareButton()).toBeOnTheScreen();
  });
});

describe('VoicePage rating prompt', () => {
  it('opens once, with the second voice, after storing that it was shown', async () => {
    await openPage();
    await generate('one');
    expect(screen.queryByText('Give feedback 💚')).toBeNull();

    await fireEvent.press(generateButton());
    const dialog = screen.getByTestId('dialog');
    expect(within(dialog).getByText('Give feedback 💚')).toBeOnTheScreen();
    expect(within(dialog).getByText('Do you like the generated voices?')).toBeOnTheScreen();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['No', 'Yeah, I like them']);
    expect(services.preferences.values.get(RATING_DIALOG_KEY)).toBe(true);
    expect(services.oneShotAudioPlayer.played).toHaveLength(2);
    expect(lastEvent('review_dialog_display')).toEqual({ name: 'review_dialog_display' });

    await fireEvent.press(within(dialog).getByRole('button', { name: 'Yeah, I like them' }));
    await fireEvent.press(generateButton());
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(eventNames().filter((name) => name === 'review_dialog_display')).toHaveLength(1);
  });

  it('stays away once it has been shown before', async () => {
    setUp({ preferences: new FakePreferenceStore({ [RATING_DIALOG_KEY]: true }) });
    await openPage();
    await generate('one');
    await fireEvent.press(generateButton());
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(eventNames()).not.toContain('review_dialog_display');
  });

  it('stays open when tapped outside', async () => {
    await openPage();
    await generate('one');
    await fireEvent.press(generateButton());
    await tapOutside();
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
  });

  it('"Yeah, I like them" asks the store for a review and shows no message', async () => {
    services.storeReview.failure = new Error('No store');
    await openPage();
    await generate('one');
    await fireEvent.press(generateButton());
    await fireEvent.press(screen.getByRole('button', { name: 'Yeah, I like them' }));
    expect(services.storeReview.requests).toBe(1);
    expect(lastEvent('review_dialog_satisfied')).toEqual({ name: 'review_dialog_satisfied' });
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('"No" thanks the user for seven seconds', async () => {
    jest.useFakeTimers();
    try {
      await openPage();
      await generate('one');
      await fireEvent.press(generateButton());
      await fireEvent.press(screen.getByRole('button', { name: 'No' }));
      expect(lastEvent('review_dialog_not_satisfied')).toEqual({
        name: 'review_dialog_not_satisfied',
      });
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(screen.getByText('Thank you for your feedback!')).toBeOnTheScreen();
      expect(services.storeReview.requests).toBe(0);

      await act(async () => jest.advanceTimersByTime(6900));
      expect(screen.getByText('Thank you for your feedback!')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.queryByText('Thank you for your feedback!')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('VoicePage interstitial ad', () => {
  // The session carries one ad unit per platform; each phone asks for its own.
  const adUnit = Platform.OS === 'android' ? 'ad-unit-7' : 'ad-unit-ios';

  it('requests one ad for the session ad unit and keeps it without showing it', async () => {
    const log = jest.spyOn(logger, 'console').mockImplementation(() => undefined);
    try {
      await openPage({ androidAdmobAdId: 'ad-unit-7', iosAdmobAdId: 'ad-unit-ios' });
      const ads = services.interstitialAd;
      expect(ads.loads.map((load) => load.adUnitId)).toEqual([adUnit]);
      expect(lastEvent('ad_load_started')?.properties).toEqual({ id: adUnit });

      const ad = await act(async () => ads.finishLoading());
      expect(lastEvent('ad_loaded')?.properties).toEqual({ id: adUnit });
      expect(log).toHaveBeenCalledWith(`ads: FakeLoadedInterstitialAd(${adUnit}) loaded.`);
      expect(ad.shown).toBe(0);
      expect(ad.callbacks).toBeDefined();
    } finally {
      log.mockRestore();
    }
  });

  it.each([
    ['allowed', 'allow', false],
    // Android has no tracking prompt: its requests stay personalised.
    ['denied', 'deny', Platform.OS === 'ios'],
  ] as const)(
    'asks for the ad once tracking is %s, personalised only if allowed',
    async (_answer, behaviour, nonPersonalised) => {
      resetTrackingSystem('notDetermined', behaviour);
      await openPage({ androidAdmobAdId: 'ad-unit-7', iosAdmobAdId: 'ad-unit-ios' });
      expect(services.interstitialAd.loads.map((load) => load.request)).toEqual([
        { nonPersonalised },
      ]);
    },
  );

  it('asks for no ad while Google says consent is missing, and the page works all the same', async () => {
    setUp({ consentPlatform: new UmpNativeStub({ region: 'EEA', infoUpdate: 'fails' }) });
    await openPage();
    expect(services.interstitialAd.loads).toEqual([]);
    expect(services.interstitialAd.initializeCount).toBe(0);
    expect(lastEvent('ad_load_started')).toBeUndefined();
    expect(generateButton()).toBeEnabled();
  });

  it('reports a failed load by its event and a console line only', async () => {
    const log = jest.spyOn(logger, 'console').mockImplementation(() => undefined);
    try {
      await openPage({ androidAdmobAdId: 'ad-unit-7', iosAdmobAdId: 'ad-unit-ios' });
      await act(async () => services.interstitialAd.failLoading('No fill'));
      expect(lastEvent('ad_load_error')?.properties).toEqual({ id: adUnit, error: 'No fill' });
      expect(log).toHaveBeenCalledWith('ads: failed to load: Error: No fill');
      expect(services.interstitialAd.loads).toHaveLength(1);
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } finally {
      log.mockRestore();
    }
  });
});

describe('VoicePage for screen readers', () => {
  it.each([
    ['the menu button', 'button', 'Open menu'],
    ['the title', 'header', 'Tavik'],
    ['the voice button, named by the voice', 'button', 'Narrator'],
    ['Generate', 'button', 'Generate'],
  ])('reads %s by role and name', async (_, role, name) => {
    await openPage();
    expect(screen.getByRole(role, { name })).toBeOnTheScreen();
  });

  it('reads the dials with their value', async () => {
    await openPage();
    for (const name of ['intonation', 'voice clarity']) {
      expect(screen.getByRole('adjustable', { name })).toHaveAccessibilityValue({ text: '50 %' });
    }
  });

  it('says Generate is busy while it waits and announces the voice once it is ready', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // React Native's test set-up already mocks it, with the calls of earlier tests.
    announce.mockClear();
    try {
      await openPage();
      const answer = holdGeneration();
      await generate();

      expect(cancelButton()).toBeBusy();
      expect(cancelButton()).toBeEnabled();
      const status = screen.getByTestId('generation-status');
      expect(status.props).toMatchObject({ role: 'status', accessibilityLiveRegion: 'polite' });
      expect(status).toHaveTextContent(PROGRESS_TEXT);
      expect(announce).not.toHaveBeenCalled();

      await answer(new Uint8Array([1, 2, 3]));
      expect(generateButton()).not.toBeBusy();
      expect(generateButton()).toBeEnabled();
      expect(announce).toHaveBeenCalledWith(VOICE_READY_ANNOUNCEMENT);
    } finally {
      announce.mockRestore();
    }
  });

  // The main screen's first frame does not wait for the menu nobody sees yet.
  it('builds the closed menu after the first frame, or at once when it opens first', async () => {
    jest.useFakeTimers();
    try {
      await openPage();
      const signUp = () =>
        screen.queryByRole('button', { name: 'Sign Up', includeHiddenElements: true });
      expect(signUp()).not.toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      expect(screen.getByRole('button', { name: 'Sign Up' })).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('hides the closed menu, and the page behind the open one', async () => {
    await openPage();
    // The closed menu's entries come once the screen is idle, out of reach.
    expect(
      await screen.findByRole('button', { name: 'Sign Up', includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign Up' })).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));

    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Generate' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open menu' })).not.toBeOnTheScreen();
  });
});
