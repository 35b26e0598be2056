/*
 * Runs GeneralRepository over a real HttpConnector whose fetch and XHR come from a FakeFetch, so
 * the tests see both the requests that went out and the values or errors that came back. A test
 * usually sets the reply through `answer` or `network.respond`, looks up a repository in getIt,
 * and then reads `network.sent` or the preference store. `services` and `network` are replaced
 * before each test, so recorded requests and stored tokens do not carry over. Expected rejections
 * pass through `failureOf`, which turns them into values whose class and error body can be checked
 * separately.
 */
import { GeneralRepository } from './general_repository';
import { HttpConnector } from './http_connector';
import { Strings } from '../constants/strings';
import { getIt } from '../di/injection';
import { init } from '../di/injection.config';
import type { MultipartFilePart } from '../platform/upload_file_reader';
import { UploadFileReader } from '../platform/upload_file_reader';
import { FakeFetch, formEntries } from '../test_support/fake_fetch';
import { aSessionJson } from '../test_support/session_json';
import { registerTestServices, type TestServices } from '../test_support/test_registry';
import { ErrorModel } from './model/base/error_model';
import { RefusedTokenError } from './model/base/refused_token_error';
import { GenerateVoiceRequest } from './model/request/generate_voice_request';
import { ResponseErrorMapper } from './response_error_mapper';
import { TOKEN_KEY } from './token_key';
import { uploadVoiceName } from './upload_voice_name';

/**
 * The trailing slash matters: the connector puts the path straight after this text, and the path
 * test cuts off exactly this many characters.
 */
const BASE_URL = 'https://voice.example.com/vapi/';

let services: TestServices;
let network: FakeFetch;

class BlobFileReader extends UploadFileReader {
  async filePart(): Promise<MultipartFilePart> {
    return { appendTo: (form) => form.append('audio', new Blob(['aac']), 'audio') };
  }
}

// Both factories build a new object at each look-up. That keeps tests apart, because a connector
// holds on to the first token it reads.
beforeEach(() => {
  services = registerTestServices();
  network = new FakeFetch();
  getIt
    .registerFactory(
      HttpConnector,
      () =>
        new HttpConnector(getIt.get(Strings), {
          baseUrl: BASE_URL,
          fetch: network.fetch,
          xhr: network.xhr,
        }),
    )
    .registerFactory(
      GeneralRepository,
      () => new GeneralRepository(getIt.get(HttpConnector), getIt.get(ResponseErrorMapper)),
    )
    .registerSingleton(UploadFileReader, () => new BlobFileReader());
});

// This undoes spies but not fake timers, which is why the tests that use them switch back
// themselves.
afterEach(() => jest.restoreAllMocks());

function answer(
  status: number,
  body: string | Uint8Array<ArrayBuffer> = '',
  contentType = 'application/json',
) {
  // A Response body can be read just once, so a new Response is built per request; the test that
  // runs all of `calls` would otherwise fail at its second request.
  network.respond = async () =>
    new Response(body, { status, headers: { 'Content-Type': contentType } });
}

/**
 * Both handlers go into one `then`, so the error thrown for an unexpected success is not caught by
 * the second handler and returned as if it were the failure under test.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (failure: unknown) => failure,
  );
}

const aRequest = () =>
  new GenerateVoiceRequest({
    voiceId: 'narrator-james',
    text: 'Hello',
    stability: 0.5,
    similarity: 0.75,
    hasUserSetVoiceConfiguration: true,
  });

/**
 * The names serve as look-up keys for the timeout test, and the order is the one the path test
 * expects. `deleteAccount` is left out because it takes a 401 as success, which the first test
 * below would contradict.
 */
const calls: [string, (repository: GeneralRepository) => Promise<unknown>][] = [
  ['generateUserToken', (repository) => repository.generateUserToken()],
  ['login', (repository) => repository.login('zoe', 'secret')],
  ['signUp', (repository) => repository.signUp('zoe', 'secret')],
  ['generateVoice', (repository) => repository.generateVoice(aRequest())],
  ['uploadRecordeVoice', (repository) => repository.uploadRecordeVoice({ uri: 'file:///a.mp4' })],
];

describe('every endpoint', () => {
  it.each(calls)('%s raises the error body of an error status', async (_name, call) => {
    answer(401, '{"error":{"code":401,"description":"Invalid user"}}');
    const failure = await failureOf(call(getIt.get(GeneralRepository)));
    expect(failure).toBeInstanceOf(ErrorModel);
    expect((failure as ErrorModel).error).toEqual({ code: 401, description: 'Invalid user' });
  });

  // `toEqual` counts an undefined property as absent, so this holds whether the fallback error
  // lacks a `code` or has an undefined one.
  it.each(calls)('%s raises "Unknown Error" for an unreadable error body', async (_name, call) => {
    answer(502, '<html>Bad Gateway</html>', 'text/html');
    const failure = await failureOf(call(getIt.get(GeneralRepository)));
    expect((failure as ErrorModel).error).toEqual({ description: 'Unknown Error' });
  });

  // The fake answers nothing and ignores the abort signal, the worst a transport can do.
  it.each([
    ['generateUserToken', 30_000],
    ['login', 30_000],
    ['signUp', 30_000],
    ['generateVoice', 180_000],
    ['uploadRecordeVoice', 180_000],
  ])('%s ends with "Connection Error" after %d ms without an answer', async (name, limitMs) => {
    // The names in the table above must match entries of `calls` exactly; the `!` hides a mismatch
    // from the compiler.
    const [, call] = calls.find(([callName]) => callName === name)!;
    // Fake timers have to be in place before the call, or the connector would set its limit on the
    // real clock and advancing would not reach it.
    jest.useFakeTimers();
    try {
      network.respond = () => new Promise(() => undefined);
      let settled = false;
      // The handlers are attached before time moves, so the rejection is already taken care of
      // when the limit strikes.
      const outcome = failureOf(call(getIt.get(GeneralRepository))).finally(() => {
        settled = true;
      });

      // Checks the limit from both sides: at 29,999 ms a log-in is still pending, and one more
      // millisecond ends it. For the upload, still waiting at 179,999 ms also shows that the 30 s
      // stall limit no longer applies once the file counts as sent.
      await jest.advanceTimersByTimeAsync(limitMs - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);

      expect(((await outcome) as ErrorModel).error).toEqual({ description: 'Connection Error' });
      // The call ends without the transport's help, but the transport must still be told to stop.
      expect(network.sent[0]!.signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('goes to its own path with its own method', async () => {
    // One session body suits all five calls: the first two find their fields in it,
    // `generateVoice` takes the bytes as they are, and the other two look at the status alone.
    answer(200, JSON.stringify(aSessionJson()));
    // Awaiting one call at a time keeps `network.sent` in the order of `calls`.
    for (const [, call] of calls) await call(getIt.get(GeneralRepository));
    expect(
      network.sent.map(({ method, url }) => `${method} ${url.slice(BASE_URL.length)}`),
    ).toEqual([
      'GET users/entry/',
      'POST users/login',
      'POST users/assign-password',
      'POST voices/generate',
      'POST voices/custom',
    ]);
  });
});

describe('generateUserToken', () => {
  it('stores the token, returns the session and sends the token on the next request', async () => {
    answer(200, JSON.stringify(aSessionJson({ userToken: 'fresh-token' })));
    const repository = getIt.get(GeneralRepository);

    const session = await repository.generateUserToken();
    // Uses the same repository, and so the same connector, on purpose: having found no token for
    // the first request, it must look again for the second. `generateUserToken` does not wait for
    // the token to be written, so the write has to be complete by the time this request reads it.
    await repository.signUp('zoe', 'secret');

    expect(session.userToken).toBe('fresh-token');
    expect(services.preferences.values.get(TOKEN_KEY)).toBe('fresh-token');
    expect(network.header(0, 'USER-TOKEN')).toBeUndefined();
    expect(network.header(1, 'USER-TOKEN')).toBe('fresh-token');
  });

  // The three bodies fail at different steps: `[]` parses but is an array, `OK` does not parse,
  // and JSON.stringify drops the undefined member, so the session lacks a required field. The
  // token is stored after all of these steps, hence the empty store.
  it.each([
    ['a JSON array', '[]'],
    ['not JSON', 'OK'],
    [
      'a session without hasUserNameAndPassword',
      JSON.stringify(aSessionJson({ hasUserNameAndPassword: undefined })),
    ],
  ])('fails, not with an ErrorModel, and stores nothing for %s', async (_case, body) => {
    answer(200, body);
    const failure = await failureOf(getIt.get(GeneralRepository).generateUserToken());
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ErrorModel);
    expect(services.preferences.values.has(TOKEN_KEY)).toBe(false);
  });
});

describe('generateUserToken and a refused token', () => {
  it.each([
    ['with a stored token, as refused', 'stored-token', true],
    ['without a stored token, as a plain service error', undefined, false],
  ])('raises a 401 %s', async (_case, token, refused) => {
    if (token !== undefined) await services.preferences.setString(TOKEN_KEY, token);
    answer(401, '{"error":{"code":401,"description":"Invalid user"}}');

    const failure = await failureOf(getIt.get(GeneralRepository).generateUserToken());

    expect(failure).toBeInstanceOf(ErrorModel);
    // A RefusedTokenError is an ErrorModel too, so the check above passes in both cases and this
    // one tells them apart.
    expect(failure instanceof RefusedTokenError).toBe(refused);
    expect((failure as ErrorModel).error).toEqual({ code: 401, description: 'Invalid user' });
  });

  it('asks without the stored token when told to, and stores the new one', async () => {
    await services.preferences.setString(TOKEN_KEY, 'stored-token');
    answer(200, JSON.stringify(aSessionJson({ userToken: 'fresh-token' })));
    const repository = getIt.get(GeneralRepository);

    await repository.generateUserToken({ withoutStoredToken: true });

    expect(network.headerNames(0)).not.toContain('USER-TOKEN');
    // Leaving out the token must not cost the request its other headers.
    expect(network.header(0, 'x-api-key')).toBeDefined();
    expect(services.preferences.values.get(TOKEN_KEY)).toBe('fresh-token');
  });
});

describe('login and signUp', () => {
  it('post the user name and the password as typed, in that order', async () => {
    answer(200, '{"userToken":"account-token"}');
    const repository = getIt.get(GeneralRepository);

    // The blanks and the `ë` must reach the service untouched: trimming or normalising would
    // change the password. Comparing the raw body text also pins the order of the members.
    const login = await repository.login(' Zoë ', ' pass word ');
    await repository.signUp('zoe', 'p');

    expect(login.userToken).toBe('account-token');
    expect(network.sent.map(({ body }) => body)).toEqual([
      '{"userName":" Zoë ","password":" pass word "}',
      '{"userName":"zoe","password":"p"}',
    ]);
    // `login` hands its token to the caller and does not store it, unlike `generateUserToken`.
    expect(services.preferences.values.has(TOKEN_KEY)).toBe(false);
  });

  it('sign-up succeeds on 201 whatever the body', async () => {
    // `Created` is not JSON, so the test would fail if `signUp` tried to parse the answer.
    answer(201, 'Created', 'text/plain');
    await expect(getIt.get(GeneralRepository).signUp('zoe', 'p')).resolves.toBeUndefined();
  });

  it('log-in fails, not with an ErrorModel, when the answer has no userToken', async () => {
    answer(200, '{"token":"x"}');
    const failure = await failureOf(getIt.get(GeneralRepository).login('zoe', 'p'));
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ErrorModel);
  });
});

describe('generateVoice', () => {
  it('posts the request members in order and returns the body bytes as they came', async () => {
    // 0xff cannot occur in UTF-8, so a detour through text would replace it and change the result.
    const mp3 = new Uint8Array([0xff, 0xfb, 0x90, 0x44, 0x00]);
    answer(200, mp3, 'audio/mpeg');

    const audio = await getIt.get(GeneralRepository).generateVoice(aRequest());

    expect(audio).toEqual(mp3);
    expect(network.sent[0]!.body).toBe(
      '{"text":"Hello","voice-id":"narrator-james","stability":0.5,"similarity":0.75,"hasUserSetVoiceConfiguration":true}',
    );
  });

  // JSON.stringify writes the number 1 as `1`, so the `1.0` expected here takes special treatment
  // of the dials; whole numbers are the values that show it.
  it.each([
    [0, 0, '"stability":0.0,"similarity":0.0'],
    [1, 1, '"stability":1.0,"similarity":1.0'],
    [1, 0, '"stability":1.0,"similarity":0.0'],
  ])('writes the dials %p and %p as floats on the wire', async (stability, similarity, members) => {
    answer(200, '', 'audio/mpeg');
    // Spreading the request copies its fields into a new argument object, which works as long as
    // they are named like the constructor's members.
    await getIt
      .get(GeneralRepository)
      .generateVoice(new GenerateVoiceRequest({ ...aRequest(), stability, similarity }));

    // Passing the recorded request through a real Request gives the bytes fetch would send,
    // whatever form the recorded body has.
    const sent = new Uint8Array(await new Request(BASE_URL, network.sent[0]!).arrayBuffer());
    expect(new TextDecoder().decode(sent)).toBe(
      `{"text":"Hello","voice-id":"narrator-james",${members},"hasUserSetVoiceConfiguration":true}`,
    );
  });

  it('returns an empty byte sequence for an empty 200 answer', async () => {
    answer(200, '', 'audio/mpeg');
    expect(await getIt.get(GeneralRepository).generateVoice(aRequest())).toEqual(new Uint8Array());
  });
});

describe('uploadRecordeVoice', () => {
  it('sends the voice name, "false" for deep validation and the audio part', async () => {
    answer(201, '{"voice_id":"v9"}');
    await getIt.get(GeneralRepository).uploadRecordeVoice({ uri: 'file:///tau_file.mp4' });

    const entries = formEntries(network.sent[0]!.body);
    expect(entries.map(([name]) => name)).toEqual(['name', 'shouldDeepValidateAudioFile', 'audio']);
    // The digits come from the current time, so the pattern is loose here; exact names are checked
    // with fixed dates below.
    expect(entries[0]![1]).toMatch(/^Voice \d+$/);
    expect(entries[1]![1]).toBe('false');
  });

  it('tells a transfer the network broke off as "Connection Error"', async () => {
    network.respond = () => Promise.reject(new TypeError('Network request failed'));
    const failure = await failureOf(
      getIt.get(GeneralRepository).uploadRecordeVoice({ uri: 'file:///tau_file.mp4' }),
    );
    expect((failure as ErrorModel).error).toEqual({ description: 'Connection Error' });
  });

  // The digits are day, month, hour and minute without padding, and Date counts months from 0: 5
  // March, 9:07 gives 5, 3, 9, 7 and so `Voice 5397`. Midnight on 1 January gives the shortest
  // form, 1100, and 31 December, 23:59 the longest, 31122359. The year plays no part.
  it.each([
    [new Date(2026, 2, 5, 9, 7), 'Voice 5397'],
    [new Date(2027, 0, 1, 0, 0), 'Voice 1100'],
    [new Date(2026, 11, 31, 23, 59), 'Voice 31122359'],
  ])('names an upload made at %s %p', (now, name) => {
    expect(uploadVoiceName(now)).toBe(name);
  });
});

describe('deleteAccount', () => {
  it('posts an empty object to users/delete with the headers and the current token', async () => {
    // The token has to be there before the first request, since the connector reads it while
    // completing its headers.
    services.preferences.values.set(TOKEN_KEY, 'doomed-token');
    await getIt.get(GeneralRepository).deleteAccount();

    const [request] = network.sent;
    expect(`${request!.method} ${request!.url}`).toBe(`POST ${BASE_URL}users/delete`);
    expect(request!.body).toBe('{}');
    // With a token stored from the start, USER-TOKEN comes before CLIENT-VERSION.
    expect(network.headerNames(0)).toEqual([
      'LOCALE',
      'PLATFORM',
      'x-api-key',
      'LANGUAGE',
      'Content-Type',
      'USER-TOKEN',
      'CLIENT-VERSION',
    ]);
    expect(network.header(0, 'USER-TOKEN')).toBe('doomed-token');
    expect(network.header(0, 'Content-Type')).toBe('application/json; charset=utf-8');
  });

  // 401: the service no longer knows the token, so the account is gone already.
  it.each([
    [200, 'not JSON at all'],
    [201, ''],
    [401, '{"error":{"code":401,"description":"Invalid user"}}'],
  ])('succeeds on %d without reading the body', async (status, body) => {
    // The first two bodies would break a JSON parser, so success shows that they are not parsed.
    answer(status, body);
    await expect(getIt.get(GeneralRepository).deleteAccount()).resolves.toBeUndefined();
  });

  it.each([
    [429, '{"error":{"code":429,"description":"Too many attempts"}}', 'Too many attempts'],
    [500, '<html>Oops</html>', 'Unknown Error'],
  ])('raises an ErrorModel for %d', async (status, body, description) => {
    answer(status, body);
    const failure = await failureOf(getIt.get(GeneralRepository).deleteAccount());
    expect(failure).toBeInstanceOf(ErrorModel);
    expect((failure as ErrorModel).error.description).toBe(description);
  });

  it('ends with "Connection Error" after 30 s without an answer', async () => {
    jest.useFakeTimers();
    try {
      network.respond = () => new Promise(() => undefined);
      const outcome = failureOf(getIt.get(GeneralRepository).deleteAccount());
      await jest.advanceTimersByTimeAsync(30_000);
      expect(((await outcome) as ErrorModel).error).toEqual({ description: 'Connection Error' });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('registry', () => {
  it('gives every look-up a new repository with its own connector', () => {
    // Drops the test registrations so that the look-ups below use what `init` registers for the
    // app.
    getIt.reset();
    init(getIt);
    // Reaches a private field through a cast, so the compiler will not notice if `connector` is
    // renamed in the repository.
    const connectorOf = (repository: GeneralRepository) =>
      (repository as unknown as { connector: HttpConnector }).connector;

    const first = getIt.get(GeneralRepository);
    const second = getIt.get(GeneralRepository);

    expect(first).not.toBe(second);
    expect(connectorOf(first)).toBeInstanceOf(HttpConnector);
    // A shared connector would go on sending the first token it read, even after another one was
    // stored.
    expect(connectorOf(first)).not.toBe(connectorOf(second));
  });
});
