import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../server.ts';
import { developmentApiKey, type Settings } from '../settings.ts';

export interface TestServer extends RunningServer {
  /** Fetch a path under the service with the app's default headers, plus any given. */
  call(pathName: string, init?: RequestInit & { token?: string }): Promise<Response>;
  newSession(): Promise<Record<string, unknown> & { userToken: string }>;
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
    ...options,
  });
  const call = (
    pathName: string,
    { token, headers, ...init }: RequestInit & { token?: string } = {},
  ) =>
    fetch(new URL(pathName, server.url), {
      ...init,
      headers: {
        LOCALE: 'en-us',
        PLATFORM: 'android',
        'x-api-key': developmentApiKey,
        LANGUAGE: 'english',
        'CLIENT-VERSION': '1.0.0',
        ...(init.body instanceof FormData ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { 'USER-TOKEN': token } : {}),
        ...(headers as Record<string, string>),
      },
    });
  return {
    ...server,
    call,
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
