import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../server.ts';
import { developmentApiKey, type Settings } from '../settings.ts';

export interface TestServer extends RunningServer {
  /** Fetch a path under the service with the app's default headers, plus any given. */
  call(pathName: string, init?: RequestInit & { token?: string }): Promise<Response>;
  newSession(): Promise<Record<string, unknown> & { userToken: string }>;
  /** Like `call`, from another loopback address (127.0.0.2, ...), so per-address counts differ. */
  callFrom(
    localAddress: string,
    pathName: string,
    init?: { method?: string; body?: string; token?: string },
  ): Promise<Response>;
}

// Test files create users and log in far faster than people do; the limits get their own tests.
export const unlimited = { max: 1_000_000, windowSeconds: 1 };
export const testRateLimits: Settings['rateLimits'] = {
  loginPerAddress: unlimited,
  loginPerUserNameAndAddress: unlimited,
  loginPerUserName: unlimited,
  signUpPerAddress: unlimited,
  signUpPerUserName: unlimited,
  newUserPerAddress: unlimited,
  uploadsPerUser: unlimited,
  uploadsPerAddress: unlimited,
  deletePerAddress: unlimited,
};

/** A service on a free loopback port; its data directory is a fresh one unless `dataDir` names one to keep. */
export async function startTestServer(options: Partial<Settings> = {}): Promise<TestServer> {
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'tavik-test-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    apiKey: developmentApiKey,
    webRoot: path.join(dataDir, 'no-web-build'),
    workers: 2,
    queueLimit: 16,
    admin: true,
    rateLimits: testRateLimits,
    // Tests send bodies side by side from one address; the shares get their own tests.
    uploadBodies: { perUser: 100, perAddress: 100 },
    ...options,
  });
  const appHeaders = (token?: string) => ({
    LOCALE: 'en-us',
    PLATFORM: 'android',
    'x-api-key': developmentApiKey,
    LANGUAGE: 'english',
    'CLIENT-VERSION': '1.0.0',
    ...(token ? { 'USER-TOKEN': token } : {}),
  });
  const call = (
    pathName: string,
    { token, headers, ...init }: RequestInit & { token?: string } = {},
  ) =>
    fetch(new URL(pathName, server.url), {
      ...init,
      headers: {
        ...appHeaders(token),
        ...(init.body instanceof FormData ? {} : { 'Content-Type': 'application/json' }),
        ...(headers as Record<string, string>),
      },
    });
  // fetch cannot pick its local address; Node's http module can.
  const callFrom: TestServer['callFrom'] = (localAddress, pathName, { method, body, token } = {}) =>
    new Promise((resolve, reject) => {
      const request = http.request(new URL(pathName, server.url), {
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        localAddress,
        headers: { ...appHeaders(token), 'Content-Type': 'application/json' },
      });
      request.on('response', (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve(
            new Response(answer.statusCode === 204 ? null : Buffer.concat(chunks), {
              status: answer.statusCode,
              headers: Object.entries(answer.headers).map(([name, value]): [string, string] => [
                name,
                String(value),
              ]),
            }),
          ),
        );
      });
      request.on('error', reject);
      request.end(body);
    });
  return {
    ...server,
    call,
    callFrom,
    newSession: async () =>
      (await (await call('vapi/users/entry/')).json()) as Record<string, unknown> & {
        userToken: string;
      },
    close: async () => {
      await server.close();
      if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function expectErrorBody(
  response: Response,
): Promise<{ code: number; description: string }> {
  const body = (await response.json()) as { error?: { code?: unknown; description?: unknown } };
  if (
    !body.error ||
    !Number.isInteger(body.error.code) ||
    typeof body.error.description !== 'string'
  ) {
    throw new Error(`not an error body: ${JSON.stringify(body)}`);
  }
  if (body.error.code !== response.status)
    throw new Error(`error code ${body.error.code} differs from status ${response.status}`);
  return body.error as { code: number; description: string };
}
