/*
 * Drives a small subclass, whose public load wraps the protected emit, and checks what a
 * subscriber receives under each equality mode and after closing. Subscribing delivers nothing by
 * itself, so the recorded list holds only states emitted later and not the initial empty one.
 */
import { Cubit, type StateEquality } from './cubit';

class Loaded {
  constructor(readonly items: readonly string[]) {}
}

class TestCubit extends Cubit<Loaded> {
  constructor(equality: StateEquality) {
    super(new Loaded([]), equality);
  }

  load(items: string[]): void {
    this.emit(new Loaded(items));
  }
}

function recording(cubit: TestCubit): Loaded[] {
  const seen: Loaded[] = [];
  cubit.subscribe((state) => seen.push(state));
  return seen;
}

describe('Cubit', () => {
  it('with value equality, does not deliver an equal record twice', () => {
    const cubit = new TestCubit('value');
    const seen = recording(cubit);
    cubit.load(['a']);
    cubit.load(['a']);
    cubit.load(['b']);
    expect(seen.map((state) => state.items)).toEqual([['a'], ['b']]);
  });

  it('with identity equality, delivers every new record', () => {
    const cubit = new TestCubit('identity');
    const seen = recording(cubit);
    cubit.load(['a']);
    cubit.load(['a']);
    expect(seen).toHaveLength(2);
  });

  it('drops emits after close without throwing', () => {
    const cubit = new TestCubit('identity');
    const seen = recording(cubit);
    const before = cubit.state;
    cubit.close();
    // Closing also clears the listeners, so an empty list alone would not show the drop; the
    // unchanged state does.
    expect(() => cubit.load(['late'])).not.toThrow();
    expect(seen).toEqual([]);
    expect(cubit.state).toBe(before);
  });
});
