/*
 * Builds one token-bucket limiter for each configured limit and lets a caller spend several as one
 * step. accountLimits pairs each limit with the message its 429 carries. spendAll takes in the
 * order given and hands back an undo, which PasswordAttempts calls when an attempt should not
 * count.
 */
import type { RateLimits } from '../settings.ts';
import { RateLimiter } from './rate_limiter.ts';

export type AccountLimits = Record<keyof RateLimits, RateLimiter>;

/**
 * accountLimits builds only what is listed here; the Record type makes a limit without a message
 * fail type checking.
 */
const descriptions: Record<keyof RateLimits, string> = {
  loginPerAddress: 'Too many log-in attempts, please try again later',
  loginPerUserNameAndAddress: 'Too many log-in attempts, please try again later',
  loginPerUserName: 'Too many log-in attempts, please try again later',
  signUpPerAddress: 'Too many sign-up attempts, please try again later',
  signUpPerUserName: 'Too many sign-up attempts, please try again later',
  newUserPerAddress: 'Too many new users from this address, please try again later',
  uploadsPerUser: 'Too many recordings uploaded today, please try again later',
  uploadsPerAddress: 'Too many recordings uploaded from this address today, please try again later',
  deletePerAddress: 'Too many account deletions from this address, please try again later',
};

export function accountLimits(limits: RateLimits): AccountLimits {
  return Object.fromEntries(
    Object.entries(descriptions).map(([name, description]) => [
      name,
      new RateLimiter(limits[name as keyof RateLimits], description),
    ]),
  ) as AccountLimits;
}

/** One attempt of each key, all or none: past any limit those already spent are given back. */
export function spendAll(spends: [RateLimiter, string][]): { giveBack(): void } {
  const spent: [RateLimiter, string][] = [];
  const giveBack = () => {
    // splice(0) empties the list as it is read, so a second giveBack refunds nothing.
    for (const [limiter, key] of spent.splice(0)) limiter.refund(key);
  };
  try {
    for (const [limiter, key] of spends) {
      // take throws before the push, so the limiter that refused is not refunded.
      limiter.take(key);
      spent.push([limiter, key]);
    }
  } catch (error) {
    giveBack();
    throw error;
  }
  return { giveBack };
}
