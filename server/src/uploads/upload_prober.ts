import type { ProbedUpload, UploadJob } from './upload_job.ts';
import { WorkerPool } from '../workers/worker_pool.ts';

export type UploadProber = WorkerPool<UploadJob, ProbedUpload>;

// Every upload holds a slot before it reaches the queue, so the queue never overflows. No thread
// is kept while nobody uploads.
export const uploadProber = (threads: number, uploadConcurrency: number): UploadProber =>
  new WorkerPool({
    keepWarm: 0,
    // A probe's heap holds copies of a body of up to 20 MB: the thread ends soon after.
    idleMs: 2_000,
    module: new URL('./upload_worker.ts', import.meta.url),
    size: threads,
    queueLimit: uploadConcurrency,
    jobTimeoutMs: 15_000,
    work: 'Reading the recording',
  });
