import type { Context } from 'hono';

import type { AppEnv } from './app_env.ts';

// A page the browser has open elsewhere may post here too. Fetch metadata names the site where
// the browser sends it; otherwise the Origin must be ours or absent (a client that is no browser).
// An opaque "null" is refused, since any site can send it: a page that posts here keeps its
// origin with a same-origin referrer policy.
export function isCrossSite(c: Context<AppEnv>, publicUrl: string): boolean {
  const site = c.req.header('Sec-Fetch-Site');
  if (site !== undefined) return site !== 'same-origin' && site !== 'none';
  const origin = c.req.header('Origin');
  return origin !== undefined && origin !== new URL(publicUrl).origin;
}
