import { parentPort } from 'node:worker_threads';

import type { JobReply } from './job_reply.ts';
import { ServiceError } from '../http/service_error.ts';

export interface Answer<Result> {
  value: Result;
  // Buffers handed over to the main thread instead of copied.
  transfer?: ArrayBuffer[];
}

/** Runs inside a worker thread: answers each job the pool posts, then tells the pool it is ready. */
export function serveJobs<Job, Result>(
  handle: (job: Job) => Promise<Answer<Result>> | Answer<Result>,
): void {
  if (!parentPort) throw new Error('this module must run as a worker thread');
  const port = parentPort;
  port.on('message', async (job: Job) => {
    let reply: JobReply<Result>;
    let transfer: ArrayBuffer[] = [];
    try {
      const answer = await handle(job);
      reply = { ok: true, value: answer.value };
      transfer = answer.transfer ?? [];
    } catch (error) {
      reply =
        error instanceof ServiceError
          ? { ok: false, message: error.message, status: error.status }
          : { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    port.postMessage(reply, transfer);
  });
  port.postMessage('ready');
}
