/*
 * Mounts the whole app over fake services and checks what the user meets at start-up: the splash
 * screen, the terms, the tracking and consent prompts, and the main screen. Each test registers
 * its services before rendering, since the app starts working as soon as it mounts. Answers and
 * prompts are held open where the order matters, so a test can look at the state in between and
 * then let the app go on. The page mocks note when a page's code is first loaded and still hand
 * back the real page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { MyApp } from './app';
import type { UserTokenResponse } from './data/model/user';
import { startOnMainScreen } from './navigation/start_state';
import { FakePreferenceStore } from './test_support/fake_preference_store';
import { aSessionRecord } from './test_support/fixtures';
import { recordTelemetry } from './test_support/telemetry_recorder';
import { registerTestServices } from './test_support/test_registry';
import { resetTrackingSystem } from './test_support/tracking_transparency_native_stub';
import { UmpNativeStub } from './test_support/ump_native_stub';

// The code the app fetches ahead of a tap, named as it loads.
const mockFetchedAhead: string[] = [];
// The factory runs on the first load of the module, not when the mock is declared, so the list
// shows when the code was fetched. Jest keeps the result, so a later load adds no second entry.
// Loading this page during the imports above would run the factory before the array exists and
// fail.
jest.mock('./navigation/account_pages', () => {
  mockFetchedAhead.push('account pages');
  return jest.requireActual('./navigation/account_pages');
});
jest.mock('./feature/survey_confirmation/survey_confirmation_page', () => {
  mockFetchedAhead.push('survey confirmation');
  return jest.requireActual('./feature/survey_confirmation/survey_confirmation_page');
});
jest.mock('./feature/voice/picker/voice_picker_page', () => {
  mockFetchedAhead.push('voice picker');
  return jest.requireActual('./feature/voice/picker/voice_picker_page');
});

describe('MyApp', () => {
  it('opens on the splash screen and reports none of the pages it goes to', async () => {
    // With the terms already accepted, no dialog covers the splash screen, which the plain query
    // below could not find behind one.
    const services = registerTestServices({
      preferences: new FakePreferenceStore({ 'terms-v1': true }),
    });
    const telemetry = recordTelemetry();
    // The promise runs its executor at once, so `answer` is the real resolver before the app
    // renders. Until it is called the token request stays pending and the splash screen stays up.
    let answer: (record: UserTokenResponse) => void = () => undefined;
    services.repository.answers.generateUserToken = {
      pending: new Promise((resolve) => (answer = resolve)),
    };

    await render(<MyApp />);
    expect(screen.getByTestId('splash-page')).toBeOnTheScreen();

    await act(async () => answer(aSessionRecord()));

    expect(screen.queryByTestId('splash-page')).not.toBeOnTheScreen();
    // The start page is reported once, when the program starts; never a page of the stack.
    expect(telemetry.postHog.screens).toEqual([]);
    // Once it is up, the later pages' code comes in idle time (at the latest a second on).
    await waitFor(
      () =>
        expect([...mockFetchedAhead].sort()).toEqual([
          'account pages',
          'survey confirmation',
          'voice picker',
        ]),
      { timeout: 5000 },
    );
  });
});

describe('MyApp at a first start in the EEA', () => {
  it('asks about tracking, then for ad consent, only once the terms are accepted, and requests the ad only after both', async () => {
    const services = registerTestServices({
      consentPlatform: new UmpNativeStub({ region: 'EEA', form: 'leave-open' }),
    });
    // The system prompt stays unanswered until the test answers it, which leaves time to see that
    // nothing else has started.
    const tracking = resetTrackingSystem('notDetermined', 'leave-open');
    const ump = services.consentPlatform;
    services.repository.answers.generateUserToken = { value: aSessionRecord() };

    await render(<MyApp />);
    const accept = await screen.findByRole('button', { name: 'Accept' });
    expect([tracking.prompts, ump.calls.length]).toEqual([0, 0]);

    await fireEvent.press(accept);
    expect(await screen.findByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
    // Only iOS has the tracking prompt to answer; elsewhere the consent form is the next step.
    // While the prompt is open, an empty call list proves that consent waits for it.
    if (Platform.OS === 'ios') {
      await waitFor(() => expect(tracking.prompts).toBe(1));
      expect(ump.calls).toEqual([]);
      await act(async () => tracking.answerOpenPrompt!(true));
    }
    await waitFor(() => expect(ump.formsShown).toBe(1));
    // The form is showing but unanswered, so an ad loaded by now would have ignored the consent
    // step.
    expect(services.interstitialAd.loads).toEqual([]);

    await act(async () => ump.answerOpenForm!());
    await waitFor(() => expect(services.interstitialAd.loads).toHaveLength(1));
    expect(services.interstitialAd.loads[0]!.request).toEqual({ nonPersonalised: false });
  });
});

describe('MyApp after a start-up done before its first render', () => {
  it('opens on the main screen itself, never drawing the splash screen', async () => {
    const services = registerTestServices();
    const telemetry = recordTelemetry();
    // Must come before the render: `MyApp` takes the start state once, in its first render, and a
    // later call would leave it on the splash screen.
    startOnMainScreen(aSessionRecord());

    await render(<MyApp />);

    expect(screen.queryByTestId('splash-page')).not.toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
    expect(telemetry.postHog.screens).toEqual([]);
    // The session was handed over with the start state, so no token is requested again.
    expect(services.repository.calls).toEqual([]);
  });
});

describe('MyApp for screen readers', () => {
  it('hides the pages while a dialog is open', async () => {
    registerTestServices();
    await render(<MyApp />);
    expect(await screen.findByRole('button', { name: 'Accept' })).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-page')).not.toBeOnTheScreen();
    // The same query finds the page once hidden elements count: it is still mounted behind the
    // dialog, only out of a screen reader's reach.
    expect(screen.getByTestId('splash-page', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
