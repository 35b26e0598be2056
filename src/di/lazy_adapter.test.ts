/*
 * Runs lazyAdapter on a small port with two promise methods and counts how often the loader is
 * called. One test shows that loading waits for the first call and is then shared; the other shows
 * that a rejected load reaches the caller and is not kept.
 */
import { lazyAdapter } from './lazy_adapter';

abstract class Greeter {
  abstract greet(name: string): Promise<string>;
  abstract count(): Promise<number>;
}

class RealGreeter extends Greeter {
  private calls = 0;
  async greet(name: string): Promise<string> {
    this.calls += 1;
    return `Hello, ${name}`;
  }
  async count(): Promise<number> {
    return this.calls;
  }
}

describe('lazy adapter', () => {
  it('loads the adapter at the first call, once, and forwards arguments and results', async () => {
    const load = jest.fn(async () => new RealGreeter());
    const greeter: Greeter = lazyAdapter(load, { greet: true, count: true });
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load has settled, so this also covers two first calls sharing
    // one load.
    await expect(Promise.all([greeter.greet('Ada'), greeter.greet('Bo')])).resolves.toEqual([
      'Hello, Ada',
      'Hello, Bo',
    ]);
    // The same instance serves every call, so its own state carries over.
    await expect(greeter.count()).resolves.toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the caller and tries again at the next call', async () => {
    const load = jest
      .fn<Promise<Greeter>, []>()
      .mockRejectedValueOnce(new Error('chunk failed to load'))
      .mockResolvedValue(new RealGreeter());
    const greeter: Greeter = lazyAdapter(load, { greet: true, count: true });

    await expect(greeter.greet('Ada')).rejects.toThrow('chunk failed to load');
    await expect(greeter.greet('Ada')).resolves.toBe('Hello, Ada');
    // The first greet uses up the one-time rejection and the second runs load again, hence two.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
