import { createHash } from 'node:crypto';

import { spendAll, type AccountLimits } from './account_limits.ts';

// Per name, the most addresses and devices remembered as having logged in to it.
const knownPerName = 8;
// Past this many names or failures tracked, the oldest are forgotten.
const trackedAbove = 100_000;

export interface PasswordAttempt {
  passed(): void;
  failed(): void;
}

/**
 * The log-in limits of every form that checks a password (log-in, the deletion page). Wrong
 * guesses are bounded per (name, address) and per name. The per-name bound is where many
 * addresses could lock the owner out, so it is not asked of a right password from an address or
 * device that has logged in to the name before, nor of a first try from an address that has not
 * failed on the name lately: those spend it only when they turn out wrong. So guesses on one name
 * are bounded by its limit plus one per address per window, and the owner gets in throughout.
 */
export class PasswordAttempts {
  private readonly known = new Map<string, string[]>();
  // When a wrong password for a name last came from an address.
  private readonly failedAt = new Map<string, number>();

  constructor(
    private readonly limits: AccountLimits,
    private readonly now: () => number = Date.now,
  ) {}

  private get recentMs(): number {
    return this.limits.loginPerUserName.windowMs;
  }

  /** Spends what the attempt needs before the hash is checked, or fails with 429. */
  begin(userName: string, address: string, deviceToken?: string): PasswordAttempt {
    const pair = `${address}\u0000${userName}`;
    const own = spendAll([[this.limits.loginPerUserNameAndAddress, pair]]);
    const sources = [`address:${address}`];
    if (deviceToken)
      sources.push(`device:${createHash('sha256').update(deviceToken).digest('base64url')}`);
    const knownSources = this.known.get(userName) ?? [];
    const failedLately = this.now() - (this.failedAt.get(pair) ?? -Infinity) < this.recentMs;
    const known = sources.some((source) => knownSources.includes(source));
    const trusted = known || !failedLately;
    // A first try counts as failed until it passes, so tries sent side by side get one pass.
    if (!known && trusted) this.rememberFailure(pair);
    if (!trusted) {
      try {
        this.limits.loginPerUserName.take(userName);
      } catch (error) {
        own.giveBack();
        throw error;
      }
    }
    return {
      passed: () => {
        own.giveBack();
        if (!trusted) this.limits.loginPerUserName.refund(userName);
        this.failedAt.delete(pair);
        this.rememberLogIn(userName, sources);
      },
      failed: () => {
        this.rememberFailure(pair);
        // A trusted try that was wrong still counts against the name, as far as it has room.
        if (trusted && this.limits.loginPerUserName.hasRoom(userName))
          this.limits.loginPerUserName.take(userName);
      },
    };
  }

  private rememberFailure(pair: string): void {
    this.failedAt.delete(pair);
    this.failedAt.set(pair, this.now());
    if (this.failedAt.size > trackedAbove) this.failedAt.delete(this.failedAt.keys().next().value!);
  }

  private rememberLogIn(userName: string, sources: string[]): void {
    const kept = (this.known.get(userName) ?? []).filter((source) => !sources.includes(source));
    this.known.delete(userName);
    this.known.set(userName, [...kept, ...sources].slice(-knownPerName));
    if (this.known.size > trackedAbove) this.known.delete(this.known.keys().next().value!);
  }
}
