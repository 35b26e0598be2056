import http from 'node:http';

import type { TestServer } from './test_server.ts';

/** A POST with its headers sent (from `localAddress`, if given) and its body of `total` bytes left to the caller to write. */
export function openRequest(
  server: TestServer,
  pathName: string,
  headers: Record<string, string>,
  total: number,
  localAddress?: string,
) {
  const request = http.request(new URL(pathName, server.url), {
    method: 'POST',
    localAddress,
    headers: { 'x-api-key': server.settings.apiKey, ...headers, 'Content-Length': String(total) },
  });
  const answered = new Promise<{ status: number; body: string }>((resolve, reject) => {
    request.on('response', (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode!, body }));
    });
    request.on('error', reject);
  });
  request.flushHeaders();
  return { request, answered };
}
