import { createMiddleware } from 'hono/factory';
import { deflateSync, gzipSync } from 'node:zlib';

import { negotiateEncoding } from './accept_encoding.ts';
import type { AppEnv } from './app_env.ts';

const thresholdBytes = 1024;
// The answers are a few kilobytes: a small window and memory level lose nothing on them.
const options = { windowBits: 13, memLevel: 6 };
const compressors = {
  gzip: (bytes: Buffer) => gzipSync(bytes, options),
  deflate: (bytes: Buffer) => deflateSync(bytes, options),
};

/**
 * JSON answers of 1 KB or more (the session record above all) go compressed where the client
 * accepts it. Compressed at once, in one call: a burst of answers never holds a compression
 * stream, and its buffers, per answer in flight.
 */
export const compressJson = createMiddleware<AppEnv>(async (c, next) => {
  await next();
  const { res } = c;
  if (!/^application\/json/.test(res.headers.get('Content-Type') ?? '')) return;
  if (res.headers.has('Content-Encoding')) return;
  res.headers.append('Vary', 'Accept-Encoding');
  const encoding = negotiateEncoding(c.req.header('Accept-Encoding'), ['gzip', 'deflate'] as const);
  if (!encoding) return;
  const body = Buffer.from(await res.arrayBuffer());
  const headers = new Headers(res.headers);
  if (body.length < thresholdBytes) {
    c.res = new Response(body, { status: res.status, headers });
    return;
  }
  headers.set('Content-Encoding', encoding);
  headers.delete('Content-Length');
  c.res = new Response(compressors[encoding](body), { status: res.status, headers });
});
