import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: object,
) => Promise<Buffer>;

const keyLength = 32;
// N=2^14 keeps a log-in under ~50 ms while staying well above brute-force comfort.
const cost = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface PasswordHash {
  hash: Buffer;
  salt: Buffer;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { hash: await scryptAsync(password.normalize('NFC'), salt, keyLength, cost), salt };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await scryptAsync(password.normalize('NFC'), stored.salt, keyLength, cost);
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}
