import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';

import type { AppEnv } from './app_env.ts';
import { isLoopback } from './client_address.ts';
import { isCrossSite } from './cross_site.ts';
import { ServiceError } from './service_error.ts';

// A name that resolves to loopback (DNS rebinding) reaches these routes with its own Host; only
// the service's public host and the address the connection came in on are its own.
function isOwnHost(c: Context<AppEnv>, publicUrl: string): boolean {
  const host = (c.req.header('Host') ?? '').toLowerCase();
  const { localAddress = '', localPort } = c.env.incoming.socket;
  const local = localAddress.replace(/^::ffff:(?=\d+\.)/, '');
  const own = [
    new URL(publicUrl).host,
    `${local.includes(':') ? `[${local}]` : local}:${localPort}`,
    `localhost:${localPort}`,
  ];
  return own.includes(host);
}

/** Test-only routes answer loopback callers on the service's own host, from its own site only. */
export const testRouteGuard = (what: string, publicUrl: () => string) =>
  createMiddleware<AppEnv>(async (c, next) => {
    if (!isLoopback(c)) throw new ServiceError(403, `${what} answer loopback callers only`);
    if (!isOwnHost(c, publicUrl()))
      throw new ServiceError(403, `${what} answer their own host only`);
    if (isCrossSite(c, publicUrl()))
      throw new ServiceError(403, `${what} refuse cross-site requests`);
    await next();
  });
