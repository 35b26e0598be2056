import { sha256Hex } from './sha256';

// The user token is the account's only credential, so analytics get a one-way id derived from
// it: the same on every service (dashboards still join), and the service side can compute it.
export function analyticsUserId(userToken: string): string {
  return sha256Hex(userToken);
}
