import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { developmentApiKey, type Settings } from '../settings.ts';
import { startServer, type RunningServer } from '../server.ts';

export interface TestServer extends RunningServer {
  /** Fetch a path under the service with the app's default headers, plus any given. */
  call(pathName: string, init?: RequestInit & { token?: string }): Promise<Response>;
  newSession(): Promise<Record<string, unknown> & { userToken: string }>;
}

export async function startTestServer(options: Partial<Settings> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavik-test-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    apiKey: developmentApiKey,
    webRoot: path.join(dataDir, 'no-web-build'),
    workers: 2,
    queueLimit: 16,
    admin: true,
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
      rmSync(dataDir, { recursive: true, force: true });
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
