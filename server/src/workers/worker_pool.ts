import { Worker } from 'node:worker_threads';

import type { JobReply } from './job_reply.ts';
import { workerScript } from './worker_script.ts';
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
  idleTimer?: NodeJS.Timeout;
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
  // Threads kept while idle (default: all); the others start when jobs wait and end after
  // `idleMs` without one.
  keepWarm?: number;
  idleMs?: number;
}

const demandHalfLifeMs = 10_000;
const forgottenDemand = 0.05;
const demandKeysSwept = 4096;

// Long enough for a restarted service to be back.
const shutdownRetryAfterSeconds = 10;
const shuttingDown = () =>
  new ServiceError(503, 'The voice service is shutting down', shutdownRetryAfterSeconds);
const pastShare = () =>
  new ServiceError(429, 'Too many requests of yours are under way, please wait for one', 2);

/**
 * A bounded set of threads with a bounded waiting line. A job that overruns its time limit takes
 * its thread down with it; a fresh thread replaces it.
 *
 * A job's owners go from the widest to the narrowest (an address, then a user token). A free
 * thread serves owners in turn, level by level: the owner with the fewest jobs running, and among
 * equals the one served longest ago. So one waiting job of a polite client runs after at most one
 * job of each other client, however many jobs those have waiting. When the line is full, a
 * newcomer takes the place of the newest waiting job of the owner holding the most jobs (among
 * equals, the one that asked most lately), if it holds and asked more than the newcomer would;
 * that job is answered 429, like an owner past its share.
 */
export class WorkerPool<Job, Result> {
  private readonly slots: Slot<Job, Result>[] = [];
  private readonly queue: Pending<Job, Result>[] = [];
  // Jobs per owner: held counts running and waiting ones.
  private readonly held = new Map<string, number>();
  private readonly running = new Map<string, number>();
  // When each owner holding jobs was last served, by dispatch number.
  private readonly lastServed = new Map<string, number>();
  private served = 0;
  private readonly demand = new Map<string, { value: number; at: number }>();
  private closed = false;
  private startFailed = false;

  constructor(private readonly options: WorkerPoolOptions) {
    for (let i = 0; i < this.warmCount; i++) this.spawn();
  }

  private get warmCount(): number {
    return Math.min(this.options.size, this.options.keepWarm ?? this.options.size);
  }

  private spawn(): void {
    const worker = new Worker(workerScript(this.options.module), { execArgv: [] });
    const slot: Slot<Job, Result> = { worker, ready: false };
    worker.on('message', (message: JobReply<Result> | 'ready') => {
      if (message === 'ready') slot.ready = true;
      else this.finish(slot, message);
      this.dispatch();
    });
    worker.on('error', (error) => this.replace(slot, error));
    worker.on('exit', () => this.replace(slot, new Error(`${this.options.work} thread stopped`)));
    this.slots.push(slot);
  }

  private replace(slot: Slot<Job, Result>, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    clearTimeout(slot.timer);
    clearTimeout(slot.idleTimer);
    if (slot.current) this.settled(slot.current);
    slot.current?.reject(error);
    slot.current = undefined;
    void slot.worker.terminate();
    if (this.closed) return;
    // A thread that dies before it is ready would die again: no more are started.
    if (!slot.ready) {
      this.startFailed = true;
      console.error(`A ${this.options.work} thread failed to start: ${error.message}`);
      if (this.slots.length === 0)
        this.failQueue(() => new ServiceError(503, `${this.options.work} is unavailable`));
      return;
    }
    if (this.slots.length < this.warmCount) this.spawn();
    this.dispatch();
  }

  // A thread past the warm ones ends once it has been idle a while.
  private retire(slot: Slot<Job, Result>): void {
    if (this.slots.length <= this.warmCount || slot.current) return;
    this.slots.splice(this.slots.indexOf(slot), 1);
    void slot.worker.terminate();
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

  private settled(pending: Pending<Job, Result>, ran = true): void {
    this.count(this.held, pending.owners, -1);
    if (ran) this.count(this.running, pending.owners, -1);
    for (const owner of pending.owners) if (!this.held.has(owner)) this.lastServed.delete(owner);
  }

  // Level by level, the owner with the fewest running and then the longest unserved; its oldest job.
  private takeNext(): Pending<Job, Result> | undefined {
    let candidates = this.queue;
    for (let level = 0; candidates.length > 1; level++) {
      const score = (owner: string) =>
        (this.running.get(owner) ?? 0) * (this.served + 1) + (this.lastServed.get(owner) ?? 0);
      let chosen: string | undefined;
      for (const pending of candidates) {
        const owner = pending.owners[level];
        if (owner !== undefined && (chosen === undefined || score(owner) < score(chosen)))
          chosen = owner;
      }
      if (chosen === undefined) break;
      candidates = candidates.filter((pending) => pending.owners[level] === chosen);
    }
    const next = candidates[0];
    if (!next) return undefined;
    this.queue.splice(this.queue.indexOf(next), 1);
    this.served++;
    for (const owner of next.owners) this.lastServed.set(owner, this.served);
    return next;
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (!slot.ready || slot.current) continue;
      const next = this.takeNext();
      if (!next) {
        clearTimeout(slot.idleTimer);
        if (this.options.idleMs !== undefined) {
          slot.idleTimer = setTimeout(() => this.retire(slot), this.options.idleMs);
          slot.idleTimer.unref();
        }
        continue;
      }
      clearTimeout(slot.idleTimer);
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
    // Jobs still waiting while threads are missing: start them (each dispatches once ready).
    const starting = this.slots.filter((slot) => !slot.ready).length;
    for (let i = starting; i < this.queue.length && this.slots.length < this.options.size; i++) {
      if (this.closed || this.startFailed) break;
      this.spawn();
    }
  }

  private failQueue(error: () => ServiceError): void {
    for (const pending of this.queue.splice(0)) {
      this.settled(pending, false);
      pending.reject(error());
    }
  }

  // Requests of each widest owner lately, halving every `demandHalfLifeMs`: the greedy stand out.
  private demandOf(owner: string, now: number, add = 0): number {
    const decayed = (entry?: { value: number; at: number }) =>
      entry ? entry.value * 0.5 ** ((now - entry.at) / demandHalfLifeMs) : 0;
    const value = decayed(this.demand.get(owner)) + add;
    if (value < forgottenDemand) this.demand.delete(owner);
    else this.demand.set(owner, { value, at: now });
    if (this.demand.size > demandKeysSwept)
      for (const [key, entry] of this.demand)
        if (decayed(entry) < forgottenDemand) this.demand.delete(key);
    return value;
  }

  // A full line makes room for a newcomer by refusing the newest waiting job of the owner that
  // holds the most jobs and, among equals, asked most lately, if that is more than the newcomer
  // would hold and asked.
  private makeRoomFor(owners: string[], now: number): boolean {
    const widest = owners[0];
    if (widest === undefined) return false;
    const weight = (owner: string, adding = 0) => ({
      held: (this.held.get(owner) ?? 0) + adding,
      demand: this.demandOf(owner, now),
    });
    const heavier = (a: { held: number; demand: number }, b: { held: number; demand: number }) =>
      a.held > b.held || (a.held === b.held && a.demand > b.demand);
    let victim: Pending<Job, Result> | undefined;
    let most = weight(widest, 1);
    for (const pending of this.queue) {
      const owner = pending.owners[0];
      if (owner === undefined || owner === widest) continue;
      const candidate = weight(owner);
      if (heavier(candidate, most) || victim?.owners[0] === owner) {
        most = candidate;
        victim = pending;
      }
    }
    if (!victim) return false;
    this.queue.splice(this.queue.indexOf(victim), 1);
    this.settled(victim, false);
    victim.reject(pastShare());
    return true;
  }

  /** Runs the job for its owners, widest first (none: it counts against no share). */
  run(job: Job, transfer: ArrayBuffer[] = [], owners: string[] = []): Promise<Result> {
    if (this.closed) return Promise.reject(shuttingDown());
    const now = Date.now();
    if (owners[0] !== undefined) this.demandOf(owners[0], now, 1);
    if (this.startFailed && this.slots.length === 0)
      return Promise.reject(new ServiceError(503, `${this.options.work} is unavailable`));
    const { ownerShare } = this.options;
    if (ownerShare && owners.some((owner) => (this.held.get(owner) ?? 0) >= ownerShare(owner)))
      return Promise.reject(pastShare());
    if (this.queue.length >= this.options.queueLimit && !this.makeRoomFor(owners, now)) {
      return Promise.reject(
        new ServiceError(503, 'The voice service is busy, please try again shortly', 5),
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
      clearTimeout(slot.idleTimer);
      if (slot.current) {
        this.settled(slot.current);
        slot.current.reject(shuttingDown());
        slot.current = undefined;
      }
    }
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }
}
