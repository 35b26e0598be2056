import type { SynthesisJob, SynthesisResult } from './synthesis_job.ts';
import type { SynthesisShares } from '../settings.ts';
import { WorkerPool } from '../workers/worker_pool.ts';

export type SynthesisPool = WorkerPool<SynthesisJob, SynthesisResult>;

/** The owners a job counts against and is served in turn by: its client address, then its user. */
export const synthesisOwners = (userId: number, addressKey: string) => [
  `address:${addressKey}`,
  `user:${userId}`,
];

// An idle service keeps one thread (each holds espeak-ng's and LAME's memory); the others start
// for a queue and end after a while without work.
const warmThreads = 1;
const idleThreadMs = 30_000;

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
    keepWarm: warmThreads,
    idleMs: idleThreadMs,
    ownerShare: (owner) => (owner.startsWith('user:') ? shares.perUser : shares.perAddress),
  });
