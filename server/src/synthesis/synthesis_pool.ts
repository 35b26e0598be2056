import type { SynthesisJob, SynthesisResult } from './synthesis_job.ts';
import type { SynthesisShares } from '../settings.ts';
import { WorkerPool } from '../workers/worker_pool.ts';

export type SynthesisPool = WorkerPool<SynthesisJob, SynthesisResult>;

/** The owners a job counts against and is served in turn by: its client address, then its user. */
export const synthesisOwners = (userId: number, addressKey: string) => [
  `address:${addressKey}`,
  `user:${userId}`,
];

// Threads past the idle ones end after this long without work.
const idleThreadMs = 30_000;

export const synthesisPool = (
  size: number,
  queueLimit: number,
  jobTimeoutMs: number,
  shares: SynthesisShares,
  idleThreads = size,
): SynthesisPool =>
  new WorkerPool({
    module: new URL('./synthesis_worker.ts', import.meta.url),
    size,
    queueLimit,
    jobTimeoutMs,
    work: 'Speech synthesis',
    keepWarm: idleThreads,
    idleMs: idleThreadMs,
    ownerShare: (owner) => (owner.startsWith('user:') ? shares.perUser : shares.perAddress),
  });
