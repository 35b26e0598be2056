/**
 * @jest-environment ./src/test_support/node_fetch_environment.js
 */
import { GeneralRepository } from './general_repository';
import { HttpConnector } from './http_connector';
import { Strings } from '../constants/strings';
import { getIt } from '../di/injection';
import { UploadFileReader } from '../platform/upload_file_reader';
import { nodeFetch } from '../test_support/node_fetch';
import { nodeXhr } from '../test_support/node_xhr';
import { registerTestServices, type TestServices } from '../test_support/test_registry';
import { startVoiceService, type VoiceService } from '../test_support/voice_service';
import { ErrorModel } from './model/base/error_model';
import { GenerateVoiceRequest } from './model/request/generate_voice_request';
import { ResponseErrorMapper } from './response_error_mapper';
import { TOKEN_KEY } from './token_key';

// The browser's reader: Node, like a browser, has Blob, FormData and data: URIs.
const { DeviceUploadFileReader: BrowserUploadFileReader } = jest.requireActual<
  typeof import('../platform/upload_file_reader_device')
>('../platform/upload_file_reader_device.ts');

jest.setTimeout(60_000);

let service: VoiceService;
let services: TestServices;
let sentHeaders: Record<string, string>[];

beforeAll(async () => {
  service = await startVoiceService();
});

afterAll(() => service?.stop());

beforeEach(async () => {
  await service.admin('reset');
  services = registerTestServices();
  sentHeaders = [];
  const recordingFetch: typeof fetch = (input, init) => {
    sentHeaders.push(Object.fromEntries(init?.headers as [string, string][]));
    return nodeFetch()(input, init);
  };
  getIt
    .registerFactory(
      HttpConnector,
      () =>
        new HttpConnector(getIt.get(Strings), {
          baseUrl: service.baseUrl,
          fetch: recordingFetch,
          xhr: nodeXhr,
        }),
    )
    .registerFactory(
      GeneralRepository,
      () => new GeneralRepository(getIt.get(HttpConnector), getIt.get(ResponseErrorMapper)),
    )
    .registerSingleton(UploadFileReader, () => new BrowserUploadFileReader(nodeFetch()));
});

afterEach(() => jest.restoreAllMocks());

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (failure: unknown) => failure,
  );
}

describe('session', () => {
  it('enters without a token on a fresh device, stores the new one and sends it next', async () => {
    const repository = getIt.get(GeneralRepository);

    const first = await repository.generateUserToken();
    expect(Object.keys(sentHeaders[0]!)).toEqual([
      'LOCALE',
      'PLATFORM',
      'x-api-key',
      'LANGUAGE',
      'Content-Type',
      'CLIENT-VERSION',
    ]);
    expect(sentHeaders[0]!['CLIENT-VERSION']).toBe('1.2.3');
    expect(services.preferences.values.get(TOKEN_KEY)).toBe(first.userToken);
    expect(first.selectableVoices.length).toBeGreaterThan(0);

    const second = await repository.generateUserToken();
    expect(sentHeaders[1]!['USER-TOKEN']).toBe(first.userToken);
    expect(second.userToken).toBe(first.userToken);
  });

  it('raises the description of a 503 error body and stores nothing', async () => {
    await service.admin('fault', {
      endpoint: 'users/entry/',
      status: 503,
      description: 'Maintenance',
    });

    const failure = await failureOf(getIt.get(GeneralRepository).generateUserToken());

    expect(failure).toBeInstanceOf(ErrorModel);
    expect((failure as ErrorModel).error).toEqual({ code: 503, description: 'Maintenance' });
    expect(services.preferences.values.has(TOKEN_KEY)).toBe(false);
  });
});

describe('accounts', () => {
  it('signs up the current account (201) and logs in to it from a fresh device', async () => {
    const repository = getIt.get(GeneralRepository);
    const { userToken } = await repository.generateUserToken();
    const userName = `user${Date.now()}`;

    await expect(repository.signUp(userName, 'pass word')).resolves.toBeUndefined();

    services.preferences.values.clear();
    const login = await getIt.get(GeneralRepository).login(userName, 'pass word');
    expect(login.userToken).toBe(userToken);
  });

  it('raises the service error of a wrong password', async () => {
    const failure = await failureOf(getIt.get(GeneralRepository).login('nobody', 'wrong password'));
    expect((failure as ErrorModel).error).toEqual({
      code: 401,
      description: 'Wrong username or password',
    });
  });

  it('fails with something other than an ErrorModel when the log-in answer has no userToken', async () => {
    await service.admin('fault', { endpoint: 'users/login', status: 200 });

    const failure = await failureOf(getIt.get(GeneralRepository).login('someone', 'secret'));

    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ErrorModel);
  });
});

describe('deleteAccount', () => {
  it('deletes the account of the stored token; a second call meets 401 and counts as done', async () => {
    const repository = getIt.get(GeneralRepository);
    await repository.generateUserToken();
    const userName = `gone${Date.now()}`;
    await repository.signUp(userName, 'pass word');

    await expect(repository.deleteAccount()).resolves.toBeUndefined();
    await expect(getIt.get(GeneralRepository).deleteAccount()).resolves.toBeUndefined();

    const oldSession = await failureOf(getIt.get(GeneralRepository).generateUserToken());
    expect((oldSession as ErrorModel).error).toEqual({ code: 401, description: 'Invalid user' });
    services.preferences.values.clear();
    const login = await failureOf(getIt.get(GeneralRepository).login(userName, 'pass word'));
    expect((login as ErrorModel).error.code).toBe(401);
  });

  it('raises the service error of a refused deletion', async () => {
    await getIt.get(GeneralRepository).generateUserToken();
    await service.admin('fault', { endpoint: 'users/delete', status: 503, description: 'Later' });

    const failure = await failureOf(getIt.get(GeneralRepository).deleteAccount());

    expect((failure as ErrorModel).error).toEqual({ code: 503, description: 'Later' });
  });
});

describe('voices', () => {
  it('generates MP3 speech and trains a custom voice from an uploaded sample', async () => {
    const repository = getIt.get(GeneralRepository);
    const session = await repository.generateUserToken();
    const mp3 = await repository.generateVoice(
      new GenerateVoiceRequest({
        voiceId: session.selectableVoices[0]!.voiceId,
        text: 'A sample long enough to train a voice of my own, spoken slowly and clearly.',
        stability: 0.5,
        similarity: 0.75,
        hasUserSetVoiceConfiguration: true,
      }),
    );
    expect(isMp3(mp3)).toBe(true);

    const sample = `data:audio/mpeg;base64,${Buffer.from(mp3).toString('base64')}`;
    await repository.uploadRecordeVoice({ uri: sample, mimeType: 'audio/mpeg' });

    const after = await getIt.get(GeneralRepository).generateUserToken();
    expect(after.selectableVoices.filter((voice) => voice.isCustomVoice)).toHaveLength(1);
  });

  it('raises the service error of a rejected upload', async () => {
    const repository = getIt.get(GeneralRepository);
    await repository.generateUserToken();
    const notAudio = `data:audio/mpeg;base64,${Buffer.from('not audio').toString('base64')}`;

    const failure = await failureOf(repository.uploadRecordeVoice({ uri: notAudio }));

    expect((failure as ErrorModel).error.code).toBe(400);
  });
});

// An ID3 tag or an MPEG audio frame sync at the start.
function isMp3(bytes: Uint8Array): boolean {
  const id3 = bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
  return id3 || (bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0);
}
