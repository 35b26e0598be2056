import type { Context } from 'hono';
import type { AppEnv } from './app_env.ts';

export function isLoopback(c: Context<AppEnv>): boolean {
  const address = c.env.incoming.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}
