/*
 * Begins a start-up against a prepared session answer, lets chooseFirstScreen wait for it, and
 * checks where the app would open. A session with nothing to show first becomes a start state on
 * the main screen and uses up the start-up. Any other outcome, or one slower than the wait, leaves
 * the start-up for the splash screen to take over. The begun start-up and the start state outlive
 * a single test, so the clean-up takes both.
 */
import { beginStartUp, takeBegunStartUp } from './begun_start_up';
import { chooseFirstScreen } from './first_screen';
import {
  SplashError,
  SplashForceUpdateNeeded,
  SplashLoaded,
  SplashServingIsUpdating,
} from './splash_state';
import { ErrorModel } from '../../data/model/base/error_model';
import type { UserTokenResponse } from '../../data/model/user';
import { heldSession } from '../../navigation/session_handles';
import { takeStartState } from '../../navigation/start_state';
import { FakePreferenceStore } from '../../test_support/fake_preference_store';
import { aSessionRecord, aTermScreen } from '../../test_support/fixtures';
import { recordTelemetry, type TelemetryRecording } from '../../test_support/telemetry_recorder';
import { registerTestServices, type TestServices } from '../../test_support/test_registry';

const WAIT_MS = 250;
const terms = aTermScreen({ displaySaveKey: 'terms_v2' });

let services: TestServices;
let telemetry: TelemetryRecording;

beforeEach(() => {
  // The stored key matches the displaySaveKey of the terms above, so a session carrying them
  // counts as already accepted.
  services = registerTestServices({ preferences: new FakePreferenceStore({ terms_v2: true }) });
  telemetry = recordTelemetry();
});

afterEach(() => {
  // Nothing carries over to the next test's start.
  takeBegunStartUp()?.close();
  takeStartState();
  jest.useRealTimers();
});

const eventNames = () => telemetry.events.map((event) => event.name);

describe('the first screen, chosen before the first render', () => {
  it('is the main screen when the session has come and the terms were accepted before', async () => {
    const session = aSessionRecord({ termsScreen: terms });
    services.repository.answers.generateUserToken = { value: session };
    const startUp = beginStartUp();

    await chooseFirstScreen(startUp, WAIT_MS);

    const start = takeStartState();
    expect(start?.routes.map((route) => route.name)).toEqual(['Voice']);
    // The route carries a number rather than the session itself; heldSession turns that number
    // back into the same object.
    const { session: key } = start!.routes[0]!.params as { session: number };
    expect(heldSession(key)).toBe(session);
    // Given once: a later start (a restart) begins at the splash screen again.
    expect(takeStartState()).toBeUndefined();
    const outcomeAndStep = ['state_success_splash_loading', 'navigate_from_splash_to_voice_page'];
    // The filter keeps the names in the order they were tracked, so this checks that the outcome
    // comes before the navigation step and that neither is repeated.
    expect(eventNames().filter((name) => outcomeAndStep.includes(name))).toEqual(outcomeAndStep);
    // Done: no splash screen takes it over, and nothing it still does reaches a screen.
    expect(takeBegunStartUp()).toBeUndefined();
    expect(startUp.isClosed).toBe(true);
  });

  it.each([
    ['the terms are still to be accepted', { value: aSessionRecord() }, SplashLoaded],
    [
      'an update is needed',
      { value: aSessionRecord({ showForcedUpdateDialog: true }) },
      SplashForceUpdateNeeded,
    ],
    [
      'the service is being updated',
      { value: aSessionRecord({ showTemporarilyUpdatingDialog: true }) },
      SplashServingIsUpdating,
    ],
    [
      'the session call failed',
      { failure: ErrorModel.withDescription('Connection Error') },
      SplashError,
    ],
  ])('is the splash screen, which takes the start-up over, when %s', async (_, answer, outcome) => {
    services.repository.answers.generateUserToken = answer;
    const startUp = beginStartUp();

    await chooseFirstScreen(startUp, WAIT_MS);

    expect(takeStartState()).toBeUndefined();
    expect(eventNames()).not.toContain('navigate_from_splash_to_voice_page');
    expect(takeBegunStartUp()).toBe(startUp);
    expect(startUp.state).toBeInstanceOf(outcome);
    // A single call shows that choosing the screen waits on the running start-up and does not
    // request a second session.
    expect(services.repository.calls).toEqual([{ method: 'generateUserToken' }]);
  });

  it('is the splash screen when the session takes longer than the wait, and a late answer changes nothing', async () => {
    // Fake timers must be in place before chooseFirstScreen sets its time limit, or the steps
    // below would not move it.
    jest.useFakeTimers();
    let answer: (record: UserTokenResponse) => void = () => undefined;
    services.repository.answers.generateUserToken = {
      pending: new Promise((resolve) => (answer = resolve)),
    };
    const startUp = beginStartUp();
    let chosen = false;
    void chooseFirstScreen(startUp, WAIT_MS).then(() => (chosen = true));

    // At 249 ms the choice is still open; the one further millisecond reaches the limit of 250 and
    // settles it.
    await jest.advanceTimersByTimeAsync(WAIT_MS - 1);
    expect(chosen).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(chosen).toBe(true);

    answer(aSessionRecord({ termsScreen: terms }));
    // Advancing by zero moves no clock time but lets the waiting promise callbacks run, so the
    // late answer reaches the cubit.
    await jest.advanceTimersByTimeAsync(0);
    expect(startUp.state).toBeInstanceOf(SplashLoaded);
    expect(takeStartState()).toBeUndefined();
    expect(eventNames()).not.toContain('navigate_from_splash_to_voice_page');
    // The late session is not lost: the same start-up, now loaded, is still on offer to the splash
    // screen.
    expect(takeBegunStartUp()).toBe(startUp);
  });
});
