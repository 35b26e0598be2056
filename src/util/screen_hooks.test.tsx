/*
 * Checks that both hooks keep one object for the component's whole life: a second render returns
 * the same instance. The owned holder must also be closed on unmount, and not before.
 */
import { renderHook } from '@testing-library/react-native';

import { useOwnedCubit } from './use_owned_cubit';
import { useService } from './use_service';
import { getIt } from '../di/injection';

class Holder {
  closed = false;
  close(): void {
    this.closed = true;
  }
}

class Counter {}

describe('screen hooks', () => {
  // Clears the registrations, so the Counter factory does not outlive its test.
  afterEach(() => getIt.reset());

  it('useOwnedCubit makes the holder once and closes it when the screen goes', async () => {
    const create = jest.fn(() => new Holder());
    const { result, rerender, unmount } = await renderHook(() => useOwnedCubit(create));
    const first = result.current;
    await rerender({});
    expect(result.current).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    expect(first.closed).toBe(false);
    await unmount();
    expect(first.closed).toBe(true);
  });

  it('useService looks a factory service up once for the component', async () => {
    // A factory registration builds a new object at each lookup, so a single build shows that the
    // second render made no lookup.
    const build = jest.fn(() => new Counter());
    getIt.registerFactory(Counter, build);
    const { result, rerender } = await renderHook(() => useService(Counter));
    const first = result.current;
    await rerender({});
    expect(result.current).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });
});
