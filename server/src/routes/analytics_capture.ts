import { Hono } from 'hono';
import { gunzipSync } from 'node:zlib';

import type { AppEnv } from '../http/app_env.ts';
import { limitBody } from '../http/limit_body.ts';
import { ServiceError } from '../http/service_error.ts';
import { testRouteGuard } from '../http/test_route_guard.ts';

const bodyLimitBytes = 1024 * 1024;
// A batch inflates a few times over; a gzip bomb a thousand times, and is cut off here.
const inflatedLimitBytes = 8 * 1024 * 1024;
const keptRequests = 1000;
const gzipMagic = [0x1f, 0x8b];

export interface CapturedRequest {
  path: string;
  body: string;
}

// The analytics SDKs gzip their batches where the platform can, with or without saying so.
function decoded(bytes: Buffer): string {
  const gzipped = bytes[0] === gzipMagic[0] && bytes[1] === gzipMagic[1];
  if (!gzipped) return bytes.toString('utf8');
  try {
    return gunzipSync(bytes, { maxOutputLength: inflatedLimitBytes }).toString('utf8');
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE')
      throw new ServiceError(413, 'The capture body is too large once inflated');
    throw new ServiceError(400, 'The capture body is not valid gzip');
  }
}

/**
 * Test-only stand-in for an analytics host (PostHog's capture API): keeps what the app's real
 * SDK sends so a browser test can read it. Mounted with the admin routes and guarded like them,
 * except that the SDK's bodies are taken in whatever type it sends.
 */
export function analyticsCaptureRoutes(publicUrl: () => string) {
  let received: CapturedRequest[] = [];
  return (
    new Hono<AppEnv>()
      .use(testRouteGuard('Capture routes', publicUrl))
      .get('/received', (c) => c.json({ requests: received }))
      .post('/reset', (c) => {
        received = [];
        return c.json({ requests: received });
      })
      // Feature flags and remote configuration: this project has none.
      .post('/flags/*', (c) =>
        c.json({ featureFlags: {}, featureFlagPayloads: {}, errorsWhileComputingFlags: false }),
      )
      .get('/array/*', (c) => c.json({}))
      .post('/*', limitBody(bodyLimitBytes, 'The capture body is too large'), async (c) => {
        const body = decoded(Buffer.from(await c.req.arrayBuffer()));
        received = [...received, { path: c.req.path, body }].slice(-keptRequests);
        return c.json({ status: 1 });
      })
  );
}
