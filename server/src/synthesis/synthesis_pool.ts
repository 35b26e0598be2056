import type { SynthesisJob, SynthesisResult } from './synthesis_job.ts';
import type { SynthesisShares } from '../settings.ts';
import { WorkerPool } from '../workers/worker_pool.ts';

export type SynthesisPool = WorkerPool<SynthesisJob, SynthesisResult>;

/** The owners a job counts against: its user and its client address. */
export const synthesisOwners = (userId: number, addressKey: string) => [
  `user:${userId}`,
  `address:${addressKey}`,
];

export const synthesisPool = (
  size: number,
  queueLimit: number,
  jobTimeoutMs: number,
  shares: SynthesisShares,
): SynthesisPool =>
  new WorkerPool({
    module: new URL('./synthesis_worker.ts', import.meta.url),
    size,
    queueLimit,
    jobTimeoutMs,
    work: 'Speech synthesis',
    ownerShare: (owner) => (owner.startsWith('user:') ? shares.perUser : shares.perAddress),
  });
