import { Worker } from 'node:worker_threads';

import type { JobReply } from './job_reply.ts';
import { ServiceError } from '../http/service_error.ts';

interface Pending<Job, Result> {
  job: Job;
  transfer: ArrayBuffer[];
  resolve(result: Result): void;
  reject(error: Error): void;
}

interface Slot<Job, Result> {
  worker: Worker;
  ready: boolean;
  current?: Pending<Job, Result>;
  timer?: NodeJS.Timeout;
}

export interface WorkerPoolOptions {
  // The worker's TypeScript module; it answers jobs through serveJobs.
  module: URL;
  size: number;
  queueLimit: number;
  jobTimeoutMs: number;
  // What the service does, for its 503 and 504 descriptions ("Speech synthesis").
  work: string;
}

const bootFile = new URL('./worker_boot.mjs', import.meta.url);

/**
 * A fixed set of threads with a bounded waiting line. A job that overruns its time limit takes
 * its thread down with it; a fresh thread replaces it.
 */
export class WorkerPool<Job, Result> {
  private readonly slots: Slot<Job, Result>[] = [];
  private readonly queue: Pending<Job, Result>[] = [];
  private closed = false;

  constructor(private readonly options: WorkerPoolOptions) {
    for (let i = 0; i < options.size; i++) this.slots.push(this.spawn());
  }

  private spawn(): Slot<Job, Result> {
    const worker = new Worker(bootFile, {
      execArgv: [],
      workerData: { module: this.options.module.href },
    });
    const slot: Slot<Job, Result> = { worker, ready: false };
    worker.on('message', (message: JobReply<Result> | 'ready') => {
      if (message === 'ready') slot.ready = true;
      else this.finish(slot, message);
      this.dispatch();
    });
    worker.on('error', (error) => this.replace(slot, error));
    worker.on('exit', () => this.replace(slot, new Error(`${this.options.work} thread stopped`)));
    return slot;
  }

  private replace(slot: Slot<Job, Result>, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    clearTimeout(slot.timer);
    slot.current?.reject(error);
    slot.current = undefined;
    void slot.worker.terminate();
    // A thread that dies before it is ready would die again: drop it instead of looping.
    if (this.closed || !slot.ready) {
      this.slots.splice(index, 1);
      if (!this.closed)
        console.error(`A ${this.options.work} thread failed to start: ${error.message}`);
      if (this.slots.length === 0) this.failQueue(`${this.options.work} is unavailable`);
      return;
    }
    this.slots[index] = this.spawn();
  }

  private finish(slot: Slot<Job, Result>, reply: JobReply<Result>): void {
    clearTimeout(slot.timer);
    const pending = slot.current;
    slot.current = undefined;
    if (!pending) return;
    if (reply.ok) pending.resolve(reply.value);
    else if (reply.status !== undefined)
      pending.reject(new ServiceError(reply.status as 400, reply.message));
    else pending.reject(new Error(reply.message));
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (!slot.ready || slot.current) continue;
      const next = this.queue.shift();
      if (!next) return;
      slot.current = next;
      slot.timer = setTimeout(
        () => this.replace(slot, new ServiceError(504, `${this.options.work} took too long`)),
        this.options.jobTimeoutMs,
      );
      slot.worker.postMessage(next.job, next.transfer);
    }
  }

  private failQueue(description: string): void {
    for (const pending of this.queue.splice(0)) pending.reject(new ServiceError(503, description));
  }

  run(job: Job, transfer: ArrayBuffer[] = []): Promise<Result> {
    if (this.closed)
      return Promise.reject(new ServiceError(503, 'The voice service is shutting down'));
    if (this.slots.length === 0)
      return Promise.reject(new ServiceError(503, `${this.options.work} is unavailable`));
    if (this.queue.length >= this.options.queueLimit) {
      return Promise.reject(
        new ServiceError(503, 'The voice service is busy, please try again shortly'),
      );
    }
    return new Promise((resolve, reject) => {
      this.queue.push({ job, transfer, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    this.failQueue('The voice service is shutting down');
    await Promise.all([...this.slots].map((slot) => slot.worker.terminate()));
  }
}
