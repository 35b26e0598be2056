import type { SynthesisJob, SynthesisResult } from './synthesis_job.ts';
import { WorkerPool } from '../workers/worker_pool.ts';

export type SynthesisPool = WorkerPool<SynthesisJob, SynthesisResult>;

export const synthesisPool = (
  size: number,
  queueLimit: number,
  jobTimeoutMs: number,
): SynthesisPool =>
  new WorkerPool({
    module: new URL('./synthesis_worker.ts', import.meta.url),
    size,
    queueLimit,
    jobTimeoutMs,
    work: 'Speech synthesis',
  });
