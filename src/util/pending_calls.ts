import { logger } from './logger';

const DEFAULT_LIMIT = 100;

type Call<T> = (target: T) => void;

interface Pending<T> {
  call: Call<T>;
  // Told when the call will never run, so a caller waiting for an answer is not left hanging.
  dropped?: () => void;
}

// Holds calls to an SDK that has not started yet, in order and up to a limit, and runs them
// once it has; drops them (with one developer-log line) when it never will.
export class PendingCalls<T> {
  private pending: Pending<T>[] = [];
  private target: T | undefined;
  private closed = false;
  private overflowReported = false;

  constructor(
    private readonly service: string,
    private readonly limit: number = DEFAULT_LIMIT,
  ) {}

  run(call: Call<T>, dropped?: () => void): void {
    if (this.target !== undefined) {
      call(this.target);
    } else if (this.closed) {
      dropped?.();
    } else if (this.pending.length < this.limit) {
      this.pending.push({ call, dropped });
    } else {
      // The first calls of a run matter most; later ones wait for nothing.
      if (!this.overflowReported) {
        this.overflowReported = true;
        logger.telemetry(`${this.service} not started yet: calls past ${this.limit} are dropped.`);
      }
      dropped?.();
    }
  }

  open(target: T): void {
    this.target = target;
    const waiting = this.pending;
    this.pending = [];
    for (const { call } of waiting) call(target);
  }

  close(reason: string): void {
    if (this.target !== undefined) return;
    const waiting = this.pending;
    this.closed = true;
    this.pending = [];
    logger.telemetry(
      `${reason}: ${waiting.length} waiting call(s) dropped, nothing is sent to ${this.service}.`,
    );
    for (const { dropped } of waiting) dropped?.();
  }
}
