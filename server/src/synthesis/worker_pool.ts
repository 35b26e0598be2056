import { Worker } from 'node:worker_threads';
import { ServiceError } from '../http/service_error.ts';
import type { SynthesisJob, WorkerReply } from './synthesis_job.ts';

export interface SynthesisResult {
  mp3: Uint8Array;
  audioSeconds: number;
}

interface Pending {
  job: SynthesisJob;
  resolve(result: SynthesisResult): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  current?: Pending;
  timer?: NodeJS.Timeout;
}

const workerFile = new URL('./synthesis_worker_boot.mjs', import.meta.url);

/**
 * A fixed set of synthesis threads with a bounded waiting line. A job that overruns its time
 * limit takes its thread down with it; a fresh thread replaces it.
 */
export class WorkerPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private closed = false;

  constructor(
    size: number,
    private readonly queueLimit: number,
    private readonly jobTimeoutMs: number,
  ) {
    for (let i = 0; i < size; i++) this.slots.push(this.spawn());
  }

  private spawn(): Slot {
    const slot: Slot = { worker: new Worker(workerFile, { execArgv: [] }), ready: false };
    slot.worker.on('message', (message: WorkerReply | 'ready') => {
      if (message === 'ready') slot.ready = true;
      else this.finish(slot, message);
      this.dispatch();
    });
    slot.worker.on('error', (error) => this.replace(slot, error));
    slot.worker.on('exit', () => this.replace(slot, new Error('synthesis thread stopped')));
    return slot;
  }

  private replace(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    clearTimeout(slot.timer);
    slot.current?.reject(error);
    slot.current = undefined;
    void slot.worker.terminate();
    // A thread that dies before it is ready would die again: drop it instead of looping.
    if (this.closed || !slot.ready) {
      this.slots.splice(index, 1);
      if (!this.closed) console.error(`A synthesis thread failed to start: ${error.message}`);
      if (this.slots.length === 0) this.failQueue('Speech synthesis is unavailable');
      return;
    }
    this.slots[index] = this.spawn();
  }

  private finish(slot: Slot, reply: WorkerReply): void {
    clearTimeout(slot.timer);
    const pending = slot.current;
    slot.current = undefined;
    if (!pending) return;
    if (reply.ok) pending.resolve({ mp3: reply.mp3, audioSeconds: reply.audioSeconds });
    else pending.reject(new Error(reply.message));
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (!slot.ready || slot.current) continue;
      const next = this.queue.shift();
      if (!next) return;
      slot.current = next;
      slot.timer = setTimeout(
        () => this.replace(slot, new ServiceError(504, 'Speech synthesis took too long')),
        this.jobTimeoutMs,
      );
      slot.worker.postMessage(next.job);
    }
  }

  private failQueue(description: string): void {
    for (const pending of this.queue.splice(0)) pending.reject(new ServiceError(503, description));
  }

  synthesise(job: SynthesisJob): Promise<SynthesisResult> {
    if (this.closed)
      return Promise.reject(new ServiceError(503, 'The voice service is shutting down'));
    if (this.slots.length === 0)
      return Promise.reject(new ServiceError(503, 'Speech synthesis is unavailable'));
    if (this.queue.length >= this.queueLimit) {
      return Promise.reject(
        new ServiceError(503, 'The voice service is busy, please try again shortly'),
      );
    }
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    this.failQueue('The voice service is shutting down');
    await Promise.all([...this.slots].map((slot) => slot.worker.terminate()));
  }
}
