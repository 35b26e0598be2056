/*
 * Renders the splash page in the app's navigation over fake services and checks what the user
 * sees, where the app goes and which events are recorded for each outcome of the start-up. The
 * session answer has to be set before the start-up runs, and service overrides before the answer,
 * because registering services again replaces the repository that holds it. Most cases let the
 * page run the start-up itself; the last group begins it earlier and checks that the page takes it
 * over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { beginStartUp, takeBegunStartUp } from './begun_start_up';
import { SplashPage } from './splash_page';
import { SplashInitial } from './splash_state';
import { ErrorModel } from '../../data/model/base/error_model';
import { Link } from '../../data/model/term_screen';
import { type UserTokenResponse } from '../../data/model/user';
import { heldSession } from '../../navigation/session_handles';
import { FakeAppCloser } from '../../test_support/fake_app_closer';
import { FakePreferenceStore } from '../../test_support/fake_preference_store';
import { FakeUrlLauncher } from '../../test_support/fake_url_launcher';
import { aSessionRecord, aTermScreen } from '../../test_support/fixtures';
import { renderWithApp } from '../../test_support/render_app';
import { recordTelemetry, type TelemetryRecording } from '../../test_support/telemetry_recorder';
import { registerTestServices, type TestServices } from '../../test_support/test_registry';

let services: TestServices;
let telemetry: TelemetryRecording;

/**
 * Replaces both shared variables, so an answer set on the earlier repository no longer counts. A
 * test with overrides calls this first and answerSession afterwards.
 */
function useServices(overrides: Parameters<typeof registerTestServices>[0] = {}) {
  services = registerTestServices(overrides);
  telemetry = recordTelemetry();
}

beforeEach(() => useServices());
// A start-up that no page has taken would stay available to the next test's page, so it is taken
// and closed here. When a page already took it there is nothing to close.
afterEach(() => takeBegunStartUp()?.close());

/**
 * The save key is the preference under which acceptance is stored. It differs from the 'terms-v1'
 * that other tests store in advance.
 */
const terms = aTermScreen({
  displaySaveKey: 'terms_v1',
  title: 'Our terms',
  message: 'Please read and accept.',
  affirmativeButton: 'I agree',
  links: [
    new Link('Terms of Use', 'https://example.com/terms'),
    new Link('Privacy', 'https://example.com/privacy'),
  ],
});

/**
 * Besides a value, an answer can be a failure or a pending promise, which tests set directly when
 * they need an error or control over the timing.
 */
function answerSession(record: UserTokenResponse) {
  services.repository.answers.generateUserToken = { value: record };
}

async function renderSplash() {
  return renderWithApp(<SplashPage />, { route: 'Splash' });
}

const eventNames = () => telemetry.events.map((event) => event.name);

describe('SplashPage while starting', () => {
  it('shows the logo and a progress indicator on the dark page', async () => {
    // A promise that never settles holds the page in its progress view.
    services.repository.answers.generateUserToken = { pending: new Promise(() => undefined) };
    await renderSplash();
    expect(screen.getByTestId('splash-page')).toHaveStyle({ backgroundColor: '#31323E' });
    expect(screen.getByRole('image', { name: 'Tavik' })).toHaveStyle({ width: 200 });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});

describe('SplashPage terms', () => {
  it('first start: shows the terms, links open and keep the dialog, the button opens the main screen', async () => {
    // Kept in a variable because the test later checks for this very object, not an equal one.
    const session = aSessionRecord({ termsScreen: terms });
    answerSession(session);
    const { navigation } = await renderSplash();

    expect(await screen.findByRole('header', { name: 'Our terms' })).toBeOnTheScreen();
    expect(screen.getByText('Please read and accept.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('link', { name: 'Privacy' }));
    expect(services.urlLauncher.launched).toEqual(['https://example.com/privacy']);
    // Following a link is not an answer to the terms: the dialog has to be there still for the
    // button press below.
    expect(screen.getByRole('header', { name: 'Our terms' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'I agree' }));

    expect(await screen.findByTestId('route-Voice')).toBeOnTheScreen();
    const routes = navigation.getRootState()?.routes ?? [];
    // Voice is the only route left, so going back cannot return to the splash page.
    expect(routes.map((route) => route.name)).toEqual(['Voice']);
    // The page gets a key to the session record, never the record itself.
    const { session: key } = routes[0]!.params as { session: number };
    expect(heldSession(key)).toBe(session);
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
    // This stored true is what lets a later start skip the dialog, as the table in the next test
    // shows.
    expect(services.preferences.values.get('terms_v1')).toBe(true);
    // Only the last four events are compared, which leaves out those of the start-up itself. Their
    // order matters: shown, link, accepted, navigated.
    expect(telemetry.events.slice(-4)).toEqual([
      { name: 'show_terms_dialog', properties: { display_key: 'terms_v1' } },
      {
        name: 'click_terms_dialog_link',
        properties: { link: 'https://example.com/privacy', display_key: 'terms_v1' },
      },
      { name: 'click_terms_dialog_affirmative_button', properties: { display_key: 'terms_v1' } },
      { name: 'navigate_from_splash_to_voice_page' },
    ]);
  });

  // Only true under the current key counts as acceptance. Terms published under a new key are
  // therefore asked again, even of a user who accepted the old ones, and a stored false is treated
  // like no answer.
  it.each([
    ['accepted under this key', false, { terms_v1: true }],
    ['accepted only under the old key', true, { terms_v0: true }],
    ['stored false', true, { terms_v1: false }],
    ['never answered', true, {}],
  ])('terms %s: dialog shown is %s', async (_, shown, stored) => {
    useServices({ preferences: new FakePreferenceStore(stored) });
    answerSession(aSessionRecord({ termsScreen: terms }));
    await renderSplash();

    if (shown) {
      expect(await screen.findByRole('header', { name: 'Our terms' })).toBeOnTheScreen();
      // The main screen must not open behind the dialog before the user has agreed.
      expect(screen.queryByTestId('route-Voice')).not.toBeOnTheScreen();
    } else {
      expect(await screen.findByTestId('route-Voice')).toBeOnTheScreen();
      expect(eventNames()).not.toContain('show_terms_dialog');
    }
  });

  it('a terms dialog without links shows only the message', async () => {
    answerSession(aSessionRecord({ termsScreen: aTermScreen({ links: [] }) }));
    await renderSplash();
    // This message is the fixture's default, since only the links are overridden.
    expect(await screen.findByText('Please accept the terms.')).toBeOnTheScreen();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  it('a link that cannot be opened leaves everything as it was', async () => {
    // The launcher reports failure for every address.
    useServices({ urlLauncher: new FakeUrlLauncher(() => false) });
    answerSession(aSessionRecord({ termsScreen: terms }));
    await renderSplash();
    await fireEvent.press(await screen.findByRole('link', { name: 'Terms of Use' }));
    expect(screen.getByRole('header', { name: 'Our terms' })).toBeOnTheScreen();
  });
});

describe('SplashPage stopping dialogs', () => {
  // Each flag makes the cubit end in its own state instead of SplashLoaded, so neither session
  // leads to the terms or the main screen. The terms dialog, in contrast, belongs to a session
  // that loaded.
  const forceUpdate = aSessionRecord({ showForcedUpdateDialog: true });
  const maintenance = aSessionRecord({ showTemporarilyUpdatingDialog: true });

  it.each([
    ['force-update', 'Update Needed', forceUpdate],
    ['maintenance', "We'll be back soon.", maintenance],
    ['terms', 'Our terms', aSessionRecord({ termsScreen: terms })],
  ])('the %s dialog stays after a tap outside or back', async (_, title, session) => {
    answerSession(session);
    await renderSplash();
    await screen.findByRole('header', { name: title });

    // The barrier is hidden from accessibility, so the query has to include hidden elements.
    // Releasing the touch on it is the tap outside.
    await fireEvent(
      screen.getByTestId('overlay-barrier', { includeHiddenElements: true }),
      'responderRelease',
    );
    // React Native's Modal reports the Android back button through onRequestClose.
    await fireEvent(screen.getByTestId('overlay-layer'), 'requestClose');

    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  });

  // The download cases replace console.debug and set an environment variable; both are undone so
  // that later tests start without them.
  afterEach(() => {
    jest.restoreAllMocks();
    delete process.env.TAVIK_TEST_LOGS;
  });

  // The store app's link, then the store's web page, as the review link does.
  const storeListing =
    Platform.OS === 'android'
      ? [
          'market://details?id=com.tavik.app',
          'https://play.google.com/store/apps/details?id=com.tavik.app',
        ]
      : [
          expect.stringMatching(/^itms-apps:\/\/itunes\.apple\.com\/app\/id\w+$/),
          expect.stringMatching(/^https:\/\/apps\.apple\.com\/app\/id\w+$/),
        ];

  // Each row gives the rule by which the launcher accepts an address, the addresses expected to be
  // tried in order, and the expected log lines. When all open, only the store app's link is tried;
  // when only https opens, the web page follows it; when none opens, both are tried and one line
  // is logged.
  it.each([
    ['opens the store app', () => true, storeListing.slice(0, 1), []],
    [
      "falls back to the store's web page without the store app",
      (uri: string) => uri.startsWith('https:'),
      storeListing,
      [],
    ],
    [
      'says in the developer log that neither opened',
      () => false,
      storeListing,
      [
        expect.stringMatching(
          /^force update: Error: Could not open the store page \(.+, https:.+\)$/,
        ),
      ],
    ],
  ])('force update: Download %s, and the dialog stays', async (_case, opens, launched, logged) => {
    useServices({ urlLauncher: new FakeUrlLauncher(opens) });
    // Set before the page renders, so that it holds for the whole run.
    process.env.TAVIK_TEST_LOGS = '1';
    const debugLines: string[] = [];
    jest.spyOn(console, 'debug').mockImplementation((line: string) => debugLines.push(line));
    answerSession(forceUpdate);
    await renderSplash();
    expect(
      await screen.findByText('You must download the newer version of the app in order to use it.'),
    ).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Download' }));

    // The second address is tried only after the first has failed, which can be later than the end
    // of the press, so the full list is waited for.
    await waitFor(() => expect(services.urlLauncher.launched).toEqual(launched));
    // The start-up logs lines of its own, so only those with this prefix are compared. An empty
    // list means that opening the store raised no failure.
    await waitFor(() =>
      expect(debugLines.filter((line) => line.startsWith('force update'))).toEqual(logged),
    );
    expect(screen.getByRole('header', { name: 'Update Needed' })).toBeOnTheScreen();
    expect(eventNames()).toContain('click_splash_force_update_dialog_download_button');
  });

  it.each([
    ['force update', 'Cancel', 'click_splash_force_update_dialog_cancel_button', forceUpdate],
    ['maintenance', 'Close App', 'click_splash_server_update_dialog_close_button', maintenance],
  ])('%s: %s closes the app where the platform can', async (_, button, event, session) => {
    // Stands for a platform on which an app may close itself; the fake counts the requests.
    const appCloser = new FakeAppCloser(true);
    useServices({ appCloser });
    answerSession(session);
    await renderSplash();

    await fireEvent.press(await screen.findByRole('button', { name: button }));

    expect(appCloser.requests).toBe(1);
    expect(eventNames()).toContain(event);
  });

  it.each([
    ['force update', 'Cancel', forceUpdate],
    ['maintenance', 'Close App', maintenance],
  ])(
    '%s: %s shows the closed state where the app cannot close itself',
    async (_, button, session) => {
      // The default services are kept here, and their closer cannot close the app.
      answerSession(session);
      const { navigation } = await renderSplash();

      await fireEvent.press(await screen.findByRole('button', { name: button }));

      expect(screen.getByTestId('route-Closed')).toBeOnTheScreen();
      // Closed replaces the splash route rather than lying on top of it, so there is no way back
      // into the blocked start.
      expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Closed']);
      expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
    },
  );
});

describe('SplashPage errors', () => {
  it('shows the error with a retry that brings back the progress view, then the main screen', async () => {
    // The fixture's own terms count as accepted, so no dialog comes between the session and the
    // main screen.
    useServices({ preferences: new FakePreferenceStore({ 'terms-v1': true }) });
    services.repository.answers.generateUserToken = {
      failure: ErrorModel.withDescription('Connection Error'),
    };
    await renderSplash();
    expect(await screen.findByText('Connection Error')).toBeOnTheScreen();

    let answer: (record: UserTokenResponse) => void = () => undefined;
    // The promise runs its executor at once, so answer is the real resolver before Retry is
    // pressed. Holding the session back gives the test time to see the progress view.
    services.repository.answers.generateUserToken = {
      pending: new Promise((resolve) => (answer = resolve)),
    };
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    expect(screen.getByRole('image', { name: 'Tavik' })).toBeOnTheScreen();
    expect(screen.queryByText('Connection Error')).not.toBeOnTheScreen();
    // Resolving inside act lets the state changes that follow reach the screen before the next
    // check.
    await act(async () => answer(aSessionRecord()));
    expect(await screen.findByTestId('route-Voice')).toBeOnTheScreen();
    expect(eventNames()).toContain('click_splash_retry_button');
  });
});

describe('SplashPage with the start-up begun before it', () => {
  it('shows what a start-up that ended before the page brings, without calling again', async () => {
    answerSession(aSessionRecord({ termsScreen: terms }));
    const startUp = beginStartUp();
    // Leaving SplashInitial means that the run has ended, so its outcome was emitted before any
    // page could listen. The page has to read the current state, not only wait for changes.
    await waitFor(() => expect(startUp.state).not.toBeInstanceOf(SplashInitial));

    await renderSplash();

    expect(await screen.findByRole('header', { name: 'Our terms' })).toBeOnTheScreen();
    // A single call proves that the page used the finished run instead of starting another.
    expect(services.repository.calls).toEqual([{ method: 'generateUserToken' }]);
    expect(eventNames().filter((name) => name === 'show_terms_dialog')).toHaveLength(1);
  });

  it('takes over a start-up still running and goes on when it ends; a later splash runs its own', async () => {
    useServices({ preferences: new FakePreferenceStore({ 'terms-v1': true }) });
    let answer: (record: UserTokenResponse) => void = () => undefined;
    services.repository.answers.generateUserToken = {
      pending: new Promise((resolve) => (answer = resolve)),
    };
    // Begun after useServices, because the start-up uses the services registered at that moment,
    // and with the answer still pending, so that the page mounts in the middle of the run.
    beginStartUp();
    const { navigation } = await renderSplash();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => answer(aSessionRecord()));

    expect(await screen.findByTestId('route-Voice')).toBeOnTheScreen();
    expect(services.repository.calls).toHaveLength(1);
    // Taking over a running start-up must not handle its outcome twice.
    expect(
      eventNames().filter((name) => name === 'navigate_from_splash_to_voice_page'),
    ).toHaveLength(1);

    services.repository.answers.generateUserToken = { value: aSessionRecord() };
    // Resetting the routes mounts a new splash page. The begun start-up was already taken by the
    // first one, so this page has to run its own.
    await act(async () => navigation.reset({ index: 0, routes: [{ name: 'Splash' }] }));
    expect(await screen.findByTestId('route-Voice')).toBeOnTheScreen();
    // One call came from the start-up begun early and one from the second page.
    expect(services.repository.calls).toHaveLength(2);
  });
});
