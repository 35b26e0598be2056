import { createMiddleware } from 'hono/factory';

import type { AppEnv } from './app_env.ts';
import { ServiceError } from './service_error.ts';

/** Two Host headers leave it open which site is meant; HTTP says to refuse such a request. */
export const refuseDuplicateHost = createMiddleware<AppEnv>(async (c, next) => {
  const { rawHeaders } = c.env.incoming;
  let hosts = 0;
  for (let i = 0; i < rawHeaders.length; i += 2)
    if (rawHeaders[i]!.toLowerCase() === 'host') hosts++;
  if (hosts > 1) throw new ServiceError(400, 'The request has more than one Host header');
  await next();
});

/**
 * Every API answer, errors included: never sniffed as another type, never kept by a cache (the
 * session record and the log-in answer carry the user's token).
 */
export const apiAnswerHeaders = createMiddleware<AppEnv>(async (c, next) => {
  await next();
  c.res.headers.set('X-Content-Type-Options', 'nosniff');
  c.res.headers.set('Cache-Control', 'no-store');
});
