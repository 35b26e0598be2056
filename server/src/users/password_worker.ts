import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { PasswordJob, PasswordResult } from './password_job.ts';
import { serveJobs } from '../workers/serve_jobs.ts';

const keyLength = 32;
// N=2^14 keeps a log-in under ~50 ms while staying well above brute-force comfort.
const cost = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

// Synchronous on purpose: this thread exists for hashing, and the async form would run on the
// process-wide libuv pool that file serving shares.
const derive = (password: string, salt: Uint8Array) =>
  scryptSync(password.normalize('NFC'), salt, keyLength, cost);

serveJobs<PasswordJob, PasswordResult>((job) => {
  if (job.kind === 'hash') {
    const salt = randomBytes(16);
    return { value: { hash: derive(job.password, salt), salt } };
  }
  const candidate = derive(job.password, job.stored.salt);
  const stored = job.stored.hash;
  return { value: candidate.length === stored.length && timingSafeEqual(candidate, stored) };
});
