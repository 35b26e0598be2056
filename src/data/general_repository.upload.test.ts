/**
 * @jest-environment ./src/test_support/node_fetch_environment.js
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { GeneralRepository } from './general_repository';
import { HttpConnector } from './http_connector';
import { Strings } from '../constants/strings';
import { getIt } from '../di/injection';
import { UploadFileReader } from '../platform/upload_file_reader';
import { nodeFetch, nodeUrl } from '../test_support/node_fetch';
import { nodeXhr } from '../test_support/node_xhr';
import { registerTestServices } from '../test_support/test_registry';
import { ErrorModel } from './model/base/error_model';
import { ResponseErrorMapper } from './response_error_mapper';
import { TOKEN_KEY } from './token_key';

// The browser's reader; Node, like a browser, has Blob, FormData and blob: URLs.
const { DeviceUploadFileReader: BrowserUploadFileReader } = jest.requireActual<
  typeof import('../platform/upload_file_reader_device')
>('../platform/upload_file_reader_device.ts');

/**
 * Node lower-cases incoming header names, so look them up as `user-token`, not `USER-TOKEN`.
 */
interface ReceivedUpload {
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let received: ReceivedUpload[];
/**
 * The server reads this variable at each request, so a test can swap the handler while the server
 * keeps running.
 */
let handle: (request: IncomingMessage, answer: (status: number, body: string) => void) => void;

beforeAll(async () => {
  server = createServer((request, response) =>
    handle(request, (status, body) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(body);
    }),
  );
  // Port 0 lets the system pick a free port, so parallel test runs do not collide; the number is
  // known once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(async () => {
  received = [];
  // The default handler replies after the whole body has arrived, so `received` is complete by the
  // time the upload resolves.
  handle = (request, answer) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // latin1 turns each byte into exactly one character, so binary content survives and the body
      // can be split as a string.
      received.push({ headers: request.headers, body: Buffer.concat(chunks).toString('latin1') });
      answer(201, '{"voice_id":"v9","text":"Voice 5397","is_custom_voice":true}');
    });
  };
  const { port } = server.address() as AddressInfo;
  const services = registerTestServices();
  // Stored before any connector exists, so the very first request carries it.
  await services.preferences.setString(TOKEN_KEY, 'token-1');
  // Plain http is accepted here because the address is this machine; for another host the
  // connector insists on https.
  getIt
    .registerFactory(
      HttpConnector,
      () =>
        new HttpConnector(getIt.get(Strings), {
          baseUrl: `http://127.0.0.1:${port}/vapi/`,
          fetch: nodeFetch(),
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

/**
 * The type given here travels with the Blob and ends up as the Content-Type of the audio part.
 */
function aRecording(bytes: BlobPart, type = 'audio/webm;codecs=opus'): string {
  return nodeUrl().createObjectURL(new Blob([bytes], { type }));
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (failure: unknown) => failure,
  );
}

describe('uploadRecordeVoice', () => {
  it('sends the name, the validation flag and the recording as one multipart request', async () => {
    await getIt.get(GeneralRepository).uploadRecordeVoice({ uri: aRecording('OPUS-BYTES') });

    const { headers, body } = received[0]!;
    // The transport makes up the boundary for each request, so it has to be read from the header
    // before the body can be split.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      String(headers['content-type']),
    )?.[1];
    expect(boundary).toBeDefined();
    expect(headers['user-token']).toBe('token-1');
    expect(headers['x-api-key']).toBeDefined();
    // Splitting gives five pieces: the empty text before the first boundary, three parts, and the
    // closing `--`. The slice drops the first and the last.
    const parts = body.split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(3);
    // Day, month, hour and minute without padding take between four digits (1100) and eight
    // (31122359).
    expect(parts[0]).toMatch(/name="name"\r\n\r\nVoice \d{4,8}\r\n$/);
    expect(parts[1]).toMatch(/name="shouldDeepValidateAudioFile"\r\n\r\nfalse\r\n$/);
    expect(parts[2]).toMatch(
      /name="audio"; filename="audio"\r\nContent-Type: audio\/webm;codecs=opus\r\n\r\nOPUS-BYTES\r\n$/,
    );
  });

  it('raises the service error of a refused upload', async () => {
    // Replies without reading the body; the status alone has to make the upload fail with the
    // service's description.
    handle = (_request, answer) =>
      answer(
        400,
        '{"error":{"code":400,"description":"The recording must be at least 3 seconds long"}}',
      );

    const failure = await failureOf(
      getIt.get(GeneralRepository).uploadRecordeVoice({ uri: aRecording('short') }),
    );

    expect((failure as ErrorModel).error).toEqual({
      code: 400,
      description: 'The recording must be at least 3 seconds long',
    });
  });

  it('fails with the connection error and sends nothing when the recording is gone', async () => {
    const uri = aRecording('gone');
    // Once revoked, the URL no longer leads to the Blob, so building the audio part fails before a
    // request is opened.
    nodeUrl().revokeObjectURL(uri);

    const failure = await failureOf(getIt.get(GeneralRepository).uploadRecordeVoice({ uri }));

    expect(failure).toBeInstanceOf(ErrorModel);
    expect((failure as ErrorModel).error.description).toBe('Connection Error');
    expect(received).toEqual([]);
  });

  it('fails with the connection error when the connection drops in the middle', async () => {
    // Destroys the socket at the first chunk without answering, so the client sees a broken
    // connection and not an error status.
    handle = (request) => request.once('data', () => request.socket.destroy());

    // 4 << 20 is 4,194,304 bytes, far more than one chunk, so the connection drops while the body
    // is still being sent.
    const failure = await failureOf(
      getIt.get(GeneralRepository).uploadRecordeVoice({ uri: aRecording(new Uint8Array(4 << 20)) }),
    );

    expect(failure).toBeInstanceOf(ErrorModel);
    expect((failure as ErrorModel).error).toEqual({ description: 'Connection Error' });
  });
});
