/*
 * Feeds navigation states to a screen view reporter and compares the names that reach the recorded
 * PostHog service. Each test makes its own reporter, because the last reported key lives inside
 * it.
 */
import { createScreenViewReporter } from './posthog_screen_views';
import { recordTelemetry, type TelemetryRecording } from '../test_support/telemetry_recorder';
import { registerTestServices } from '../test_support/test_registry';

type Route = { key: string; name: string; state?: Stack };
type Stack = { index: number; routes: Route[] };

function stack(...routes: Route[]): Stack {
  // The last route given is the focused one, as on a stack where the newest page lies on top.
  return { index: routes.length - 1, routes };
}

let recording: TelemetryRecording;

beforeEach(() => {
  registerTestServices();
  recording = recordTelemetry();
});

describe('createScreenViewReporter', () => {
  it('reports each page that comes to the front: first, pushed, uncovered and replaced', () => {
    const report = createScreenViewReporter();
    const voice = { key: 'voice-1', name: 'Voice' };

    report(stack({ key: 'splash-1', name: 'Splash' }));
    report(stack(voice));
    report(stack(voice, { key: 'login-1', name: 'Login' }));
    // Voice has the same key as before, but login-1 was reported in between, so it counts as a new
    // view.
    report(stack(voice));
    report(stack({ key: 'splash-2', name: 'Splash' }));

    expect(recording.postHog.screens).toEqual(['Splash', 'Voice', 'Login', 'Voice', 'Splash']);
  });

  it('does not report the same page twice when only its parameters change', () => {
    const report = createScreenViewReporter();

    report(stack({ key: 'voice-1', name: 'Voice' }));
    // A new state object with an equal key: the key decides, not the object's identity.
    report(stack({ key: 'voice-1', name: 'Voice' }));

    expect(recording.postHog.screens).toEqual(['Voice']);
  });

  it('reports the innermost focused page of a nested navigator', () => {
    const report = createScreenViewReporter();

    report(stack({ key: 'home', name: 'Home', state: stack({ key: 'voice-1', name: 'Voice' }) }));

    expect(recording.postHog.screens).toEqual(['Voice']);
  });

  it('ignores a container without state', () => {
    createScreenViewReporter()(undefined);

    expect(recording.postHog.screens).toEqual([]);
  });
});
