import { HttpConnector } from './http_connector';
import { TOKEN_KEY } from './token_key';
import { Strings } from '../constants/strings';
import { getIt } from '../di/injection';
import { FakeFetch, formEntries, stalledUntilAborted } from '../test_support/fake_fetch';
import { FakePackageInfo } from '../test_support/fake_package_info';
import { FakePreferenceStore } from '../test_support/fake_preference_store';
import { FakeXhr } from '../test_support/fake_xhr';
import { registerTestServices, type TestServices } from '../test_support/test_registry';
import { logger } from '../util/logger';
import { currentPlatform, toPlatformRepresentation } from '../util/util';
import { ErrorModel } from './model/base/error_model';

const BASE_URL = 'https://voice.example.com/vapi/';
const API_KEY = '11111111-2222-3333-4444-555555555555';
/**
 * The headers a connector starts with, in sending order. Uploads send all of them but
 * Content-Type.
 */
const DEFAULT_HEADERS = ['LOCALE', 'PLATFORM', 'x-api-key', 'LANGUAGE', 'Content-Type'];

let services: TestServices;
let network: FakeFetch;

beforeEach(() => {
  services = registerTestServices();
  network = new FakeFetch();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Each call gives a connector with an empty token memory, so calling it twice in a test stands for
 * two separate look-ups. It has no XHR; the upload tests build their own.
 */
function aConnector(baseUrl = BASE_URL): HttpConnector {
  return new HttpConnector(getIt.get(Strings), { baseUrl, apiKey: API_KEY, fetch: network.fetch });
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (failure: unknown) => failure,
  );
}

/**
 * The exact match also rules out a `code`, which is how this error differs from one the service
 * described itself.
 */
function expectConnectionError(failure: unknown): void {
  expect(failure).toBeInstanceOf(ErrorModel);
  expect((failure as ErrorModel).error).toEqual({ description: 'Connection Error' });
}

describe('URL', () => {
  // Query values are form-encoded: a blank becomes `+`, `ü` its two UTF-8 bytes `%C3%BC`, and `&`,
  // `=` and the apostrophe are escaped. Pairs keep the order of the object, so `z` stays ahead of
  // `a`, and without pairs there is no `?`.
  it.each([
    ['no query parameters', {}, `${BASE_URL}users/entry/`],
    ['a value of two words', { a: 'b c' }, `${BASE_URL}users/entry/?a=b+c`],
    [
      'several pairs in order',
      { z: 'ü&=', a: "it's" },
      `${BASE_URL}users/entry/?z=%C3%BC%26%3D&a=it%27s`,
    ],
  ])('of a GET with %s', async (_case, queryParams, url) => {
    await aConnector().getHTTP('users/entry/', { queryParams });
    expect(network.sent[0]).toMatchObject({ method: 'GET', url });
  });

  it('of a POST is the base URL and the path as they stand', async () => {
    await aConnector().postHTTP('users/login', {});
    expect(network.sent[0]!.url).toBe(`${BASE_URL}users/login`);
  });
});

describe('headers', () => {
  it('are the five defaults in order, then the app version, while no token is stored', async () => {
    // Registers the services anew to set a known version. `services` still points to the earlier
    // set, so it must not be used in this test.
    registerTestServices({ packageInfo: new FakePackageInfo('4.5.6') });

    await aConnector().getHTTP('users/entry/');

    expect(network.sent[0]!.headers).toEqual([
      ['LOCALE', 'en-us'],
      ['PLATFORM', toPlatformRepresentation(currentPlatform())],
      ['x-api-key', API_KEY],
      ['LANGUAGE', 'english'],
      ['Content-Type', 'application/json'],
      ['CLIENT-VERSION', '4.5.6'],
    ]);
  });

  it('pick up a token stored after an earlier request of the same connector', async () => {
    const connector = aConnector();
    await connector.getHTTP('users/entry/');
    await services.preferences.setString(TOKEN_KEY, 'token-1');

    await connector.getHTTP('users/entry/');

    // USER-TOKEN comes last here: the first request had already added CLIENT-VERSION to the map,
    // and a Map puts a new key at its end.
    expect(network.headerNames(1)).toEqual([...DEFAULT_HEADERS, 'CLIENT-VERSION', 'USER-TOKEN']);
    expect(network.header(1, 'USER-TOKEN')).toBe('token-1');
  });

  it('keep the token a connector first read, which a new connector replaces', async () => {
    await services.preferences.setString(TOKEN_KEY, 'token-1');
    // The spy starts after the first token is stored and counts reads across both connectors.
    const reads = jest.spyOn(services.preferences, 'getString');
    const connector = aConnector();
    await connector.getHTTP('a');
    await services.preferences.setString(TOKEN_KEY, 'token-2');

    // Same connector, so `token-1` goes out again although `token-2` is stored by now.
    await connector.getHTTP('b');
    await aConnector().getHTTP('c');

    expect(network.sent.map((_, index) => network.header(index, 'USER-TOKEN'))).toEqual([
      'token-1',
      'token-1',
      'token-2',
    ]);
    // One read per connector for three requests: the second request of the first connector used
    // the token it already had.
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('are completed in the map the connector keeps', async () => {
    await services.preferences.setString(TOKEN_KEY, 'token-1');
    const connector = aConnector();
    const headers = await connector.getHeaders();
    // `toBe` compares identity: it must be the same map, since later requests add to it instead of
    // starting over.
    expect(await connector.getHeaders()).toBe(headers);
    expect([...headers.keys()]).toEqual([...DEFAULT_HEADERS, 'USER-TOKEN', 'CLIENT-VERSION']);
  });
});

describe('postHTTP', () => {
  it('sends the body as UTF-8 JSON with a charset, keeping the map at application/json', async () => {
    const connector = aConnector();
    await connector.postHTTP('users/login', { userName: 'Zoë', password: 'p w' });

    expect(network.sent[0]).toMatchObject({
      method: 'POST',
      body: '{"userName":"Zoë","password":"p w"}',
    });
    // The charset belongs to this one request. If it were written into the kept map, later GETs
    // would send it as well.
    expect(network.header(0, 'Content-Type')).toBe('application/json; charset=utf-8');
    expect((await connector.getHeaders()).get('Content-Type')).toBe('application/json');
  });

  it('fails with the connection error when the answer outlasts the time limit', async () => {
    jest.useFakeTimers();
    try {
      network.respond = stalledUntilAborted;
      // The explicit 180 s must replace the 30 s default, which the check at 179,999 ms would
      // otherwise find long expired.
      const call = failureOf(aConnector().postHTTP('voices/generate', {}, { timeout: 180_000 }));

      await jest.advanceTimersByTimeAsync(179_999);
      expect(network.sent[0]!.signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);

      expectConnectionError(await call);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops the exchange at once when its cancel signal aborts, also where fetch ignores it', async () => {
    network.respond = () => new Promise<Response>(() => undefined);
    const cancel = new AbortController();
    const call = failureOf(
      aConnector().postHTTP('voices/generate', {}, { timeout: 180_000, cancel: cancel.signal }),
    );
    await new Promise((sent) => setImmediate(sent));
    expect(network.sent[0]!.signal?.aborted).toBe(false);

    cancel.abort();

    expectConnectionError(await call);
    expect(network.sent[0]!.signal?.aborted).toBe(true);
  });

  it.each([
    ['a GET', (connector: HttpConnector) => connector.getHTTP('users/entry/')],
    ['a POST', (connector: HttpConnector) => connector.postHTTP('users/login', {})],
  ])(
    'ends %s that names no limit after 30 s, even if fetch ignores the abort',
    async (_case, call) => {
      jest.useFakeTimers();
      try {
        // This promise never settles, so the connector has to end the call by its own timer and
        // cannot count on fetch rejecting after an abort.
        network.respond = () => new Promise(() => undefined);
        const outcome = failureOf(call(aConnector()));

        await jest.advanceTimersByTimeAsync(30_000);

        expectConnectionError(await outcome);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  // The connector does not judge the status; that is left to its caller, which needs the body to
  // build the error.
  it('hands back an error status with its body unchanged', async () => {
    const body = '{"error":{"code":500,"description":"Synthesis failed"}}';
    network.respond = async () =>
      new Response(body, { status: 500, headers: { 'Content-Type': 'application/json' } });

    const response = await aConnector().postHTTP('voices/generate', {});

    // Header names come out in lower case, and the body is given both as raw bytes and as decoded
    // text.
    expect(response).toEqual({
      status: 500,
      headers: { 'content-type': 'application/json' },
      bytes: new TextEncoder().encode(body),
      text: body,
    });
  });
});

describe('a failed GET or POST', () => {
  // Fails at the question whether a token exists, so the headers cannot be completed and no
  // request goes out.
  const brokenStore = () => {
    const store = new FakePreferenceStore();
    store.containsKey = () => Promise.reject(new Error('storage unavailable'));
    return store;
  };
  const brokenPackageInfo = () => {
    const info = new FakePackageInfo();
    info.versionName = () => Promise.reject(new Error('no package info'));
    return info;
  };

  it.each([
    [
      'the network refuses',
      () => {
        network.respond = () => Promise.reject(new TypeError('Network request failed'));
      },
    ],
    ['the preference store fails', () => registerTestServices({ preferences: brokenStore() })],
    [
      'the package information fails',
      () => registerTestServices({ packageInfo: brokenPackageInfo() }),
    ],
  ])('becomes the connection error when %s', async (_case, arrange) => {
    // Must run before the connectors are built, so that they meet the broken service wherever they
    // look it up.
    arrange();
    expectConnectionError(await failureOf(aConnector().getHTTP('users/entry/')));
    expectConnectionError(await failureOf(aConnector().postHTTP('users/login', {})));
  });

  it('becomes the connection error when the body breaks off', async () => {
    // Status and headers arrive normally and just the body fails, so the connector has to guard
    // the reading of the body as well as the fetch itself.
    network.respond = async () =>
      new Response(
        new ReadableStream({
          start: (controller) => controller.error(new Error('connection reset')),
        }),
      );
    expectConnectionError(await failureOf(aConnector().getHTTP('users/entry/')));
  });
});

describe('service base URL', () => {
  it('refuses plain http to another machine before anything is sent', async () => {
    const failure = await failureOf(
      aConnector('http://voice.example.com/vapi/').getHTTP('users/entry/'),
    );

    // The message names the cause instead of saying `Connection Error`, because trying again would
    // not help.
    expect((failure as ErrorModel).error.description).toMatch(/must use https/);
    expect(network.sent).toEqual([]);
  });
});

describe('postMultipart', () => {
  // The same limits the repository uses: 30 s without progress while sending, then 180 s for the
  // answer.
  const LIMITS = { stallMs: 30_000, answerMs: 180_000 };
  const audioPart = async () => ({
    appendTo: (form: FormData) => form.append('audio', new Blob(['abc']), 'audio'),
  });

  // Hands out the same FakeXhr whenever it is asked, so a test can steer the request from outside;
  // use such a connector for one upload.
  function aConnectorOver(xhr: FakeXhr): HttpConnector {
    return new HttpConnector(getIt.get(Strings), {
      baseUrl: BASE_URL,
      apiKey: API_KEY,
      fetch: network.fetch,
      xhr: () => xhr as unknown as XMLHttpRequest,
    });
  }

  it('posts the fields in order and the file to voices/custom with every header but Content-Type', async () => {
    await services.preferences.setString(TOKEN_KEY, 'token-1');
    const connector = new HttpConnector(getIt.get(Strings), {
      baseUrl: BASE_URL,
      apiKey: API_KEY,
      xhr: network.xhr,
    });

    const streamed = await connector.postMultipart(
      { name: 'Voice 5397', flag: 'false' },
      audioPart,
      LIMITS,
    );
    // `postMultipart` resolves before the answer is in; reading to the end makes sure the exchange
    // is over before it is inspected.
    await streamed.read();

    const request = network.sent[0]!;
    expect(request).toMatchObject({ method: 'POST', url: `${BASE_URL}voices/custom` });
    // Content-Type is left out because the transport has to write it itself, together with the
    // boundary it chose.
    expect(network.headerNames(0)).toEqual([
      'LOCALE',
      'PLATFORM',
      'x-api-key',
      'LANGUAGE',
      'USER-TOKEN',
      'CLIENT-VERSION',
    ]);
    const entries = formEntries(request.body);
    expect(entries.map(([name]) => name)).toEqual(['name', 'flag', 'audio']);
    expect(entries[0]![1]).toBe('Voice 5397');
  });

  it('fails with the connection error, and says why on the console, when the file cannot be read', async () => {
    // Replacing the implementation also keeps the expected message out of the test output.
    const consoleLine = jest.spyOn(logger, 'console').mockImplementation(() => undefined);
    const xhr = new FakeXhr();

    const failure = await failureOf(
      aConnectorOver(xhr).postMultipart(
        {},
        () => Promise.reject(new Error('No recording at file:///tau_file.mp4')),
        LIMITS,
      ),
    );

    expectConnectionError(failure);
    expect(consoleLine).toHaveBeenCalledWith(
      'error to post: Error: No recording at file:///tau_file.mp4',
    );
    // The audio part is built before the request is opened, so an unreadable file leaves the XHR
    // untouched.
    expect(xhr.method).toBe('');
  });

  describe('limits that follow the transfer', () => {
    const TOTAL = 4_000_000;
    let xhr: FakeXhr;
    let settled: boolean;
    let outcome: Promise<unknown>;

    beforeEach(async () => {
      // Has to come before `postMultipart`, or the stall timer would run on the real clock.
      jest.useFakeTimers();
      xhr = new FakeXhr();
      settled = false;
      const streamed = await aConnectorOver(xhr).postMultipart({}, audioPart, LIMITS);
      // Both outcomes become plain values, so the limit tests can await `outcome` without a
      // rejection going unhandled in between.
      outcome = streamed.read().then(
        (response) => response,
        (failure: unknown) => failure,
      );
      void outcome.finally(() => (settled = true));
    });

    afterEach(() => jest.useRealTimers());

    const answerCreated = () => xhr.answer(201, new TextEncoder().encode('{"voice_id":"v9"}'));

    it('lets a slow upload run for ten minutes while it keeps moving', async () => {
      // Progress comes every 20 s, inside the 30 s limit, and each step is a new count: 4,000,000
      // × 20 / 620 is about 129,032 bytes. Dividing by 620 keeps the last step, at 600 s, below
      // the total, so the file counts as complete only at 620 s, after the loop.
      for (let second = 20; second <= 600; second += 20) {
        await jest.advanceTimersByTimeAsync(20_000);
        xhr.sendProgress((TOTAL * second) / 620, TOTAL);
      }
      await jest.advanceTimersByTimeAsync(20_000);
      xhr.sendProgress(TOTAL, TOTAL);
      answerCreated();

      expect(await outcome).toMatchObject({ status: 201, text: '{"voice_id":"v9"}' });
      expect(xhr.aborted).toBe(false);
    });

    // Both cases end at 10,000 + 10,000 + 9,999 + 1 = 30,000 ms. In the second, the count of 1000
    // is new at 0 s and merely repeated at 10 s and 20 s; if a repeat restarted the limit, the
    // upload would last until 50 s.
    it.each([
      ['before the first byte', false],
      ['after the last new byte, though the same count is told again', true],
    ])('fails 30 s after the last byte sent, %s', async (_case, told) => {
      if (told) xhr.sendProgress(1000, TOTAL);
      await jest.advanceTimersByTimeAsync(10_000);
      if (told) xhr.sendProgress(1000, TOTAL);
      await jest.advanceTimersByTimeAsync(10_000);
      if (told) xhr.sendProgress(1000, TOTAL);
      await jest.advanceTimersByTimeAsync(9_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);

      // The reader gets a plain failure here; turning it into the connection error is the
      // repository's part.
      expect(await outcome).toBeInstanceOf(Error);
      expect(xhr.aborted).toBe(true);
    });

    it('gives the answer 180 s once the whole file has been sent', async () => {
      // Reporting the full size ends the stall limit and starts the longer wait for the answer;
      // otherwise the upload would be dead after 30 s.
      xhr.sendProgress(TOTAL, TOTAL);
      await jest.advanceTimersByTimeAsync(179_999);
      expect(settled).toBe(false);
      // An answer in the last millisecond still counts.
      answerCreated();

      expect(await outcome).toMatchObject({ status: 201 });
    });

    it('fails when the answer has not come 180 s after the whole file was sent', async () => {
      xhr.sendProgress(TOTAL, TOTAL);
      await jest.advanceTimersByTimeAsync(180_000);

      expect(await outcome).toBeInstanceOf(Error);
      expect(xhr.aborted).toBe(true);
    });

    it('hands a transfer that broke off to the reader as a failure', async () => {
      xhr.sendProgress(1000, TOTAL);
      // No timer is involved: the failure has to reach the reader at once and not wait for the
      // stall limit.
      xhr.failTransfer();

      expect(await outcome).toBeInstanceOf(Error);
    });
  });
});
