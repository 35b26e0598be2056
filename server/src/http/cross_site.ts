import type { Context } from 'hono';

import type { AppEnv } from './app_env.ts';

// A page the browser has open elsewhere may post here too; a fetch-metadata or Origin header
// that names another site gives it away.
export function isCrossSite(c: Context<AppEnv>, publicUrl: string): boolean {
  const site = c.req.header('Sec-Fetch-Site');
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = c.req.header('Origin');
  return origin !== undefined && origin !== new URL(publicUrl).origin;
}
