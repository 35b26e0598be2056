import { telemetryLog } from './telemetry_log';

const DEFAULT_LIMIT = 100;

type Call<T> = (target: T) => void;

// Holds calls to an SDK that has not started yet, in order and up to a limit, and runs them
// once it has; drops them (with one developer-log line) when it never will.
export class PendingCalls<T> {
  private pending: Call<T>[] = [];
  private target: T | undefined;
  private closed = false;
  private overflowReported = false;

  constructor(
    private readonly service: string,
    private readonly limit: number = DEFAULT_LIMIT,
  ) {}

  run(call: Call<T>): void {
    if (this.target !== undefined) {
      call(this.target);
      return;
    }
    if (this.closed) return;
    if (this.pending.length < this.limit) {
      this.pending.push(call);
    } else if (!this.overflowReported) {
      // The first calls of a run matter most; later ones wait for nothing.
      this.overflowReported = true;
      telemetryLog(`${this.service} not started yet: calls past ${this.limit} are dropped.`);
    }
  }

  open(target: T): void {
    this.target = target;
    const waiting = this.pending;
    this.pending = [];
    for (const call of waiting) call(target);
  }

  close(reason: string): void {
    if (this.target !== undefined) return;
    const dropped = this.pending.length;
    this.closed = true;
    this.pending = [];
    telemetryLog(`${reason}: ${dropped} waiting call(s) dropped, nothing is sent to ${this.service}.`);
  }
}
