import type { Context } from 'hono';
import { isIPv6 } from 'node:net';

import type { AppEnv } from './app_env.ts';

const remoteAddress = (c: Context<AppEnv>) => c.env.incoming.socket.remoteAddress ?? '';

export function isLoopback(c: Context<AppEnv>): boolean {
  const address = remoteAddress(c);
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/**
 * The key that per-address limits count under: the IPv4 address, or the /64 network of an IPv6
 * one, since one subscriber usually holds a whole /64. The socket's peer only; forwarding
 * headers are not trusted.
 */
export function clientAddressKey(c: Context<AppEnv>): string {
  const address = remoteAddress(c).replace(/^::ffff:(?=\d+\.)/, '');
  if (!isIPv6(address)) return address;
  const [head = '', tail = ''] = address.split('::');
  const headGroups = head ? head.split(':') : [];
  const tailGroups = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...headGroups, ...Array(8 - headGroups.length - tailGroups.length).fill('0'), ...tailGroups]
    : headGroups;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
