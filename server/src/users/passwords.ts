import { randomBytes } from 'node:crypto';

import type { PasswordHash, PasswordJob, PasswordResult } from './password_job.ts';
import { WorkerPool } from '../workers/worker_pool.ts';

export type { PasswordHash } from './password_job.ts';

// Compared against when the user name is unknown, so a miss costs as long as a wrong password.
export const decoyHash: PasswordHash = { hash: randomBytes(32), salt: randomBytes(16) };

/** scrypt on threads of its own, so log-in bursts cannot starve file I/O of the libuv pool. */
export class PasswordHasher {
  private readonly pool: WorkerPool<PasswordJob, PasswordResult>;

  constructor(threads: number, queueLimit: number) {
    this.pool = new WorkerPool({
      module: new URL('./password_worker.ts', import.meta.url),
      size: threads,
      queueLimit,
      jobTimeoutMs: 10_000,
      work: 'Password checking',
      // One thread answers a lone log-in; the second comes for a burst.
      keepWarm: 1,
      idleMs: 30_000,
    });
  }

  async hash(password: string): Promise<PasswordHash> {
    const { hash, salt } = (await this.pool.run({ kind: 'hash', password })) as PasswordHash;
    return { hash: Buffer.from(hash), salt: Buffer.from(salt) };
  }

  async verify(password: string, stored: PasswordHash): Promise<boolean> {
    return (await this.pool.run({ kind: 'verify', password, stored })) as boolean;
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
