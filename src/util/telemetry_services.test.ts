/*
 * Checks the start-up of PostHog and the life of the AppsFlyer handle against recorded clients.
 * Both tests of initPostHog rely on handOver, which calls setup at once but does not wait for its
 * result.
 */
import { TelemetryServices } from './telemetry_services';
import { settings } from '../config/settings';
import { recordTelemetry, type TelemetryRecording } from '../test_support/telemetry_recorder';
import { registerTestServices } from '../test_support/test_registry';

let recording: TelemetryRecording;

beforeEach(() => {
  registerTestServices();
  recording = recordTelemetry();
});

describe('initPostHog', () => {
  it('configures the PostHog client with lifecycle events and unmasked session replay', async () => {
    await TelemetryServices.initPostHog();

    // The list has one entry, so setup ran once, with exactly these options.
    expect(recording.postHog.configurations).toEqual([
      {
        apiKey: settings.postHogKey,
        host: settings.postHogHost,
        debug: false,
        captureApplicationLifecycleEvents: true,
        sessionReplay: true,
        maskAllTexts: false,
        maskAllImages: false,
      },
    ]);
  });

  it('completes when the client fails to start', async () => {
    // The rejection ends in the handler that handOver attaches, so start-up carries on.
    jest.spyOn(recording.postHog, 'setup').mockRejectedValue(new Error('offline'));

    await expect(TelemetryServices.initPostHog()).resolves.toBeUndefined();
  });
});

describe('the AppsFlyer handle', () => {
  it('is absent until the start-up creates the client, and a second run reuses it', () => {
    expect(TelemetryServices.appsFlyer).toBeUndefined();

    const first = TelemetryServices.createAppsFlyer();
    const second = TelemetryServices.createAppsFlyer();

    // toBe compares identity: the handle is the registered client itself, and the second call
    // returns the stored one.
    expect(first).toBe(recording.appsFlyer);
    expect(second).toBe(first);
    expect(TelemetryServices.appsFlyer).toBe(first);
  });
});
