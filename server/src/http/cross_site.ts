import type { Context } from 'hono';

import type { AppEnv } from './app_env.ts';

// A page the browser has open elsewhere may post here too. Fetch metadata names the site where
// the browser sends it; the Origin header is only asked otherwise, since a page whose referrer
// policy is no-referrer posts its own forms with the Origin "null".
export function isCrossSite(c: Context<AppEnv>, publicUrl: string): boolean {
  const site = c.req.header('Sec-Fetch-Site');
  if (site !== undefined) return site !== 'same-origin' && site !== 'none';
  const origin = c.req.header('Origin');
  return origin !== undefined && origin !== new URL(publicUrl).origin;
}
