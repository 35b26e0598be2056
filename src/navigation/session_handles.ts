import type { UserTokenResponse } from '../data/model/user';

// Pages get the session record by reference: their params hold only this key, so the record
// never reaches an address or the browser's history. Only the latest session is held; a page
// restored from an older history entry finds nothing and starts the app again.
export type SessionKey = number;

let latest: { key: SessionKey; record: UserTokenResponse } | undefined;
let nextKey = 1;

export function holdSession(record: UserTokenResponse): SessionKey {
  if (latest?.record === record) return latest.key;
  latest = { key: nextKey++, record };
  return latest.key;
}

export function heldSession(key: SessionKey | undefined): UserTokenResponse | undefined {
  return latest !== undefined && latest.key === key ? latest.record : undefined;
}

// The app starts again: no page may show the session it had.
export function forgetHeldSession(): void {
  latest = undefined;
}
