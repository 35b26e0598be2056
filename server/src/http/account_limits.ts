import type { RateLimits } from '../settings.ts';
import { RateLimiter } from './rate_limiter.ts';

export type AccountLimits = Record<keyof RateLimits, RateLimiter>;

const descriptions: Record<keyof RateLimits, string> = {
  loginPerAddress: 'Too many log-in attempts, please try again later',
  loginPerUserName: 'Too many log-in attempts, please try again later',
  signUpPerAddress: 'Too many sign-up attempts, please try again later',
  signUpPerUserName: 'Too many sign-up attempts, please try again later',
  newUserPerAddress: 'Too many new users from this address, please try again later',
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
