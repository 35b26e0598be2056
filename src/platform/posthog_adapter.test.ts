/*
 * Drives the adapter over the real SDK and judges it mostly by what reaches the network. A
 * replaced fetch records each request in `requests`, and sendToBackground fires the app-state
 * listeners, waits for a batch and returns the events in it. The loader mock gathers the clients
 * in mockClients; the hooks empty the shared records between tests and shut the clients down. The
 * listeners come from a client, so a test sets the adapter up before it calls sendToBackground.
 */
import { waitFor } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import { gunzipSync } from 'node:zlib';
import { AppState, NativeModules, Platform } from 'react-native';

import { type PostHogConfiguration } from './posthog';
import { PostHogAdapter } from './posthog_adapter';

// The real PostHog JavaScript SDK; underneath it only the network and the app-state events
// of the device are played by the test.
jest.unmock('posthog-react-native');

// Every client the adapter makes, shut down after each test so that no flush timer or request
// of one outlives it.
const mockClients: { shutdown: () => Promise<void>; getDeviceId: () => string }[] = [];
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock". The array is touched only when a client is made, by which time it
// exists.
jest.mock('./vendor_sdk_loader', () => ({
  loadPostHogSdk: async () => {
    const sdk = jest.requireActual('posthog-react-native');
    const PostHogClient = sdk.default;
    // The other exports stay as they are, since the adapter also reads PostHogPersistedProperty
    // from the loaded module.
    return {
      ...sdk,
      // A plain function, because an arrow function cannot be called with `new`. As it returns an
      // object, `new` yields that real client and the adapter works on the same one the test sees.
      default: function RecordedClient(...args: unknown[]) {
        const client = new PostHogClient(...args);
        mockClients.push(client);
        return client;
      },
    };
  },
}));

// The native side of the session-replay plugin, which the SDK finds when it loads.
const replay = {
  start: jest.fn(async (..._args: unknown[]) => undefined),
  startSession: jest.fn(async () => undefined),
  endSession: jest.fn(async () => undefined),
  // Nothing records before the SDK starts it.
  isEnabled: jest.fn(async () => false),
  identify: jest.fn(async () => undefined),
  startRecording: jest.fn(async () => undefined),
  stopRecording: jest.fn(async () => undefined),
};
NativeModules.PosthogReactNativeSessionReplay = replay;

/**
 * Lifecycle events are off, so that the SDK adds none of its own to the batches and the exact
 * event lists below hold.
 */
const configuration: PostHogConfiguration = {
  apiKey: 'phc_0123456789012345678901234567890123456789012',
  host: 'https://posthog.test',
  debug: false,
  captureApplicationLifecycleEvents: false,
  sessionReplay: true,
  maskAllTexts: false,
  maskAllImages: false,
};

interface SentEvent {
  event: string;
  distinct_id: string;
  properties: Record<string, unknown>;
}

let requests: { url: string; body: unknown }[];
let debugLines: string[];

beforeEach(() => {
  requests = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    // The SDK gzips its batches where the platform can.
    const body =
      init?.body instanceof Blob
        ? gunzipSync(Buffer.from(await init.body.arrayBuffer())).toString('utf8')
        : init?.body;
    // Text bodies are parsed for comparison; a request without a body is recorded with undefined.
    requests.push({ url, body: typeof body === 'string' ? JSON.parse(body) : body });
    const answer = url.includes('/flags') ? { featureFlags: {} } : { status: 1 };
    // A new Response for each request, since a body can be read only once.
    return new Response(JSON.stringify(answer), { status: 200 });
  });
  // sendToBackground takes its listeners from this mock's calls, so those left by an earlier
  // test's client, already shut down, have to go.
  (AppState.addEventListener as jest.Mock).mockClear();
  Object.values(replay).forEach((nativeMethod) => nativeMethod.mockClear());
  debugLines = [];
  process.env.TAVIK_TEST_LOGS = '1';
  jest.spyOn(console, 'debug').mockImplementation((line: string) => debugLines.push(line));
});

afterEach(async () => {
  // splice(0) hands over the clients and empties the array in one step, so the first entry in the
  // next test is that test's own client. The shutdown comes before the mocks are restored, so that
  // anything it still sends meets the replaced fetch.
  await Promise.all(mockClients.splice(0).map((client) => client.shutdown()));
  jest.restoreAllMocks();
});

// The SDK sends its queue when the app goes to the background.
async function sendToBackground(): Promise<SentEvent[]> {
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map(
    ([, listener]) => listener,
  );
  listeners.forEach((listener) => listener('background'));
  // Looks every 20 ms, at most 100 times, so for about two seconds. If no batch comes, the result
  // is an empty list and the test fails on its expectation instead of hanging.
  for (let i = 0; i < 100 && !requests.some(({ url }) => url.includes('/batch')); i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return requests
    .filter(({ url }) => url.includes('/batch'))
    .flatMap(({ body }) => (body as { batch: SentEvent[] }).batch);
}

describe('PostHogAdapter over the PostHog SDK', () => {
  it('sends the calls made before the SDK has loaded, in order', async () => {
    const adapter = new PostHogAdapter();

    // Not awaited yet: setup is still waiting for the loader when the screen call comes, so that
    // call has to be held, and the later ones must not overtake it.
    const setup = adapter.setup(configuration);
    await adapter.screen('Splash');
    await adapter.capture('state_start_splash_loading');
    await adapter.identify('5e884898da28047151d0e56f8dc6292773603d0d6aabbdd62a11ef721d1542d8', {
      isCustomVoiceEnabled: true,
    });
    await adapter.capture('state_success_splash_loading', { source: 'test' });
    await setup;

    const sent = await sendToBackground();
    expect(sent.map(({ event }) => event)).toEqual([
      '$screen',
      'state_start_splash_loading',
      '$identify',
      'state_success_splash_loading',
    ]);
    expect(sent[0]!.properties.$screen_name).toBe('Splash');
    expect(sent[3]).toMatchObject({
      distinct_id: '5e884898da28047151d0e56f8dc6292773603d0d6aabbdd62a11ef721d1542d8',
      properties: { source: 'test' },
    });
  });

  it('talks to the configured host, with one client however often it is set up', async () => {
    const adapter = new PostHogAdapter();
    await adapter.setup(configuration);
    await adapter.setup(configuration);
    await adapter.capture('ad_loaded', { id: 'unit-1' });

    const sent = await sendToBackground();
    expect(requests.every(({ url }) => url.startsWith('https://posthog.test/'))).toBe(true);
    // One /config request for two setups: the second returns early because settingUp is already
    // true.
    expect(requests.filter(({ url }) => url.endsWith('/config'))).toHaveLength(1);
    // toMatchObject also compares the length of an array, so an event sent twice would fail here.
    expect(sent).toMatchObject([{ event: 'ad_loaded', properties: { id: 'unit-1' } }]);
  });

  it('answers the distinct id once the SDK is there: the identified id', async () => {
    const adapter = new PostHogAdapter();
    // Asked before the identify call, yet answered with its id: the adapter reads the id only when
    // client.ready() resolves, and the waiting identify has run by then.
    const distinctId = adapter.getDistinctId();
    await adapter.identify('person-9', {});
    await adapter.setup(configuration);

    await expect(distinctId).resolves.toBe('person-9');
  });

  it('after a reset sends later events under a new anonymous id, not the identified one', async () => {
    const adapter = new PostHogAdapter();
    await adapter.setup(configuration);
    await adapter.identify('person-9', {});
    await adapter.capture('click_delete_account');
    await adapter.reset();
    await adapter.capture('state_start_splash_loading');

    const sent = await sendToBackground();
    const idOf = (name: string) => sent.find(({ event }) => event === name)?.distinct_id;
    expect(idOf('click_delete_account')).toBe('person-9');
    // An event that was never sent gives undefined, which would pass the next check, so a string
    // is asked for first.
    expect(idOf('state_start_splash_loading')).toEqual(expect.any(String));
    expect(idOf('state_start_splash_loading')).not.toBe('person-9');
    await expect(adapter.getDistinctId()).resolves.not.toBe('person-9');
  });

  it('sends its queue at a reset, and forgets the device id along with the person', async () => {
    const adapter = new PostHogAdapter();
    await adapter.setup(configuration);
    await adapter.identify('person-9', {});
    await adapter.capture('click_delete_account');
    const [client] = mockClients;
    const deviceId = client!.getDeviceId();

    await adapter.reset();

    // The reset starts the flush without waiting for it, hence the polling. sendToBackground would
    // send the queue by itself and prove nothing about the reset.
    await waitFor(() =>
      expect(
        requests
          .filter(({ url }) => url.includes('/batch'))
          .flatMap(({ body }) => (body as { batch: SentEvent[] }).batch)
          .map(({ event, distinct_id }) => [event, distinct_id]),
      ).toContainEqual(['click_delete_account', 'person-9']),
    );
    expect(client!.getDeviceId()).toEqual(expect.any(String));
    expect(client!.getDeviceId()).not.toBe(deviceId);
  });

  // iOS backs up Documents to iCloud, where the SDK would keep its ids and queue by default.
  it('keeps its state where the platform makes no backup of it', async () => {
    const adapter = new PostHogAdapter();
    await adapter.setup(configuration);
    await adapter.capture('state_start_splash_loading');

    const kept = Platform.OS === 'ios' ? Paths.cache : Paths.document;
    const other = Platform.OS === 'ios' ? Paths.document : Paths.cache;
    await waitFor(() => expect(new File(kept, '.posthog-rn.json').exists).toBe(true));
    expect(new File(kept, '.posthog-rn.json').textSync()).toContain('"device_id"');
    // Checked only after the file has appeared in the right folder; before that, its absence would
    // say nothing.
    expect(new File(other, '.posthog-rn.json').exists).toBe(false);
  });

  // The SDK reports a failed write of its state only if the storage lets the failure reach it.
  // Android leaves the SDK its own storage.
  const onIos = Platform.OS === 'ios' ? it : it.skip;
  onIos(
    'a write of its state that fails reaches the SDK, which reports it and goes on',
    async () => {
      const adapter = new PostHogAdapter();
      await adapter.setup(configuration);
      // The native file object, under the SDK's own File class: the disk is full.
      const native = Object.getPrototypeOf(File.prototype) as Pick<File, 'write' | 'writeSync'>;
      const full = new Error('No space left');
      // Both ways of writing fail, so the test does not depend on which one the storage uses.
      jest.spyOn(native, 'write').mockRejectedValue(full);
      jest.spyOn(native, 'writeSync').mockImplementation(() => {
        throw full;
      });
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

      await adapter.capture('state_start_splash_loading');

      await waitFor(() =>
        expect(warn).toHaveBeenCalledWith('PostHog storage persist failed:', full),
      );
      // The event still goes out, although the state holding it could not be written.
      expect((await sendToBackground()).map(({ event }) => event)).toContain(
        'state_start_splash_loading',
      );
    },
  );

  it('without a project key makes no client, drops what waited and answers an empty id', async () => {
    const adapter = new PostHogAdapter();
    await adapter.capture('state_start_splash_loading');
    const distinctId = adapter.getDistinctId();

    await adapter.setup({ ...configuration, apiKey: '' });
    await adapter.capture('ad_loaded');

    await expect(distinctId).resolves.toBe('');
    await expect(adapter.getDistinctId()).resolves.toBe('');
    expect(requests).toEqual([]);
    // The two are the first capture and the first getDistinctId. The capture after setup finds the
    // calls closed already and is not counted.
    expect(debugLines).toEqual([
      '[Telemetry] PostHog key not set: 2 waiting call(s) dropped, nothing is sent to PostHog.',
    ]);
  });

  it("starts the native session replay with the app's masking settings", async () => {
    const adapter = new PostHogAdapter();
    await adapter.setup(configuration);

    // The replay may start after setup has resolved, so this waits up to about two seconds for the
    // first call.
    for (let i = 0; i < 100 && replay.start.mock.calls.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }

    const [, sdkOptions, sdkReplayConfig] = replay.start.mock.calls[0]!;
    expect(sdkOptions).toMatchObject({ apiKey: configuration.apiKey, host: configuration.host });
    // maskAllTexts of the app's configuration reaches the SDK under the name maskAllTextInputs.
    expect(sdkReplayConfig).toMatchObject({ maskAllTextInputs: false, maskAllImages: false });
  });
});
