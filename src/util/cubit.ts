import { valueEquals } from './value_equality';

export type StateListener<S> = (state: S) => void;

export type StateEquality = 'identity' | 'value';

// A state holder: emits immutable records to subscribers. With 'value' equality an equal
// record is not delivered twice; with 'identity' every new record counts.
export class Cubit<S> {
  private current: S;
  private closed = false;
  private readonly listeners = new Set<StateListener<S>>();
  private readonly same: (a: S, b: S) => boolean;

  constructor(initial: S, equality: StateEquality = 'identity') {
    this.current = initial;
    this.same = equality === 'value' ? valueEquals : Object.is;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // Emits after close are dropped: a late result for a screen that is gone changes nothing.
  protected emit(state: S): void {
    if (this.closed || this.same(this.current, state)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
