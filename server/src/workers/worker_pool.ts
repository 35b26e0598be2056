import { Worker } from 'node:worker_threads';

import type { JobReply } from './job_reply.ts';
import { ServiceError } from '../http/service_error.ts';

interface Pending<Job, Result> {
  job: Job;
  transfer: ArrayBuffer[];
  owners: string[];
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
  // What the service does, for its 503 descriptions ("Speech synthesis").
  work: string;
  // How many jobs, running and waiting, one owner (a user, an address) may hold at once.
  ownerShare?: (owner: string) => number;
}

const bootFile = new URL('./worker_boot.mjs', import.meta.url);

const shuttingDown = () => new ServiceError(503, 'The voice service is shutting down');

/**
 * A fixed set of threads with a bounded waiting line. A job that overruns its time limit takes
 * its thread down with it; a fresh thread replaces it. Owners past their share are refused, and
 * a free thread takes the waiting job whose owners have the fewest running, so one busy client
 * cannot crowd out the others.
 */
export class WorkerPool<Job, Result> {
  private readonly slots: Slot<Job, Result>[] = [];
  private readonly queue: Pending<Job, Result>[] = [];
  // Jobs per owner: held counts running and waiting ones.
  private readonly held = new Map<string, number>();
  private readonly running = new Map<string, number>();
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
    if (slot.current) this.settled(slot.current);
    slot.current?.reject(error);
    slot.current = undefined;
    void slot.worker.terminate();
    // A thread that dies before it is ready would die again: drop it instead of looping.
    if (this.closed || !slot.ready) {
      this.slots.splice(index, 1);
      if (!this.closed)
        console.error(`A ${this.options.work} thread failed to start: ${error.message}`);
      if (this.slots.length === 0)
        this.failQueue(() => new ServiceError(503, `${this.options.work} is unavailable`));
      return;
    }
    this.slots[index] = this.spawn();
  }

  private finish(slot: Slot<Job, Result>, reply: JobReply<Result>): void {
    clearTimeout(slot.timer);
    const pending = slot.current;
    slot.current = undefined;
    if (!pending) return;
    this.settled(pending);
    if (reply.ok) pending.resolve(reply.value);
    else if (reply.status !== undefined)
      pending.reject(new ServiceError(reply.status as 400, reply.message));
    else pending.reject(new Error(reply.message));
  }

  private count(counts: Map<string, number>, owners: string[], by: number): void {
    for (const owner of owners) {
      const next = (counts.get(owner) ?? 0) + by;
      if (next === 0) counts.delete(owner);
      else counts.set(owner, next);
    }
  }

  private settled(pending: Pending<Job, Result>): void {
    this.count(this.held, pending.owners, -1);
    this.count(this.running, pending.owners, -1);
  }

  // The waiting job whose busiest owner has the fewest jobs running; the oldest among equals.
  private takeNext(): Pending<Job, Result> | undefined {
    const busiest = (pending: Pending<Job, Result>) =>
      Math.max(0, ...pending.owners.map((owner) => this.running.get(owner) ?? 0));
    let best = 0;
    for (let i = 1; i < this.queue.length; i++)
      if (busiest(this.queue[i]!) < busiest(this.queue[best]!)) best = i;
    return this.queue.splice(best, 1)[0];
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (!slot.ready || slot.current) continue;
      const next = this.takeNext();
      if (!next) return;
      slot.current = next;
      this.count(this.running, next.owners, 1);
      // The thread is replaced; the client may try again once it is back.
      const overrun = new ServiceError(
        503,
        `${this.options.work} took too long, please try again later`,
        this.options.jobTimeoutMs / 1000,
      );
      slot.timer = setTimeout(() => this.replace(slot, overrun), this.options.jobTimeoutMs);
      slot.worker.postMessage(next.job, next.transfer);
    }
  }

  private failQueue(error: () => ServiceError): void {
    for (const pending of this.queue.splice(0)) {
      this.settled(pending);
      pending.reject(error());
    }
  }

  /** Runs the job for its owners (none: it counts against no share). */
  run(job: Job, transfer: ArrayBuffer[] = [], owners: string[] = []): Promise<Result> {
    if (this.closed) return Promise.reject(shuttingDown());
    if (this.slots.length === 0)
      return Promise.reject(new ServiceError(503, `${this.options.work} is unavailable`));
    const { ownerShare } = this.options;
    if (ownerShare && owners.some((owner) => (this.held.get(owner) ?? 0) >= ownerShare(owner))) {
      return Promise.reject(
        new ServiceError(429, 'Too many requests of yours are under way, please wait for one', 2),
      );
    }
    if (this.queue.length >= this.options.queueLimit) {
      return Promise.reject(
        new ServiceError(503, 'The voice service is busy, please try again shortly'),
      );
    }
    return new Promise((resolve, reject) => {
      this.count(this.held, owners, 1);
      this.queue.push({ job, transfer, owners, resolve, reject });
      this.dispatch();
    });
  }

  /** Jobs under way are answered as a shutdown, not as a failure, before their threads go. */
  async close(): Promise<void> {
    this.closed = true;
    this.failQueue(shuttingDown);
    for (const slot of this.slots) {
      clearTimeout(slot.timer);
      if (slot.current) {
        this.settled(slot.current);
        slot.current.reject(shuttingDown());
        slot.current = undefined;
      }
    }
    await Promise.all([...this.slots].map((slot) => slot.worker.terminate()));
  }
}
