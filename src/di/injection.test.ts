/*
 * Checks that the shared registry, once filled by init, gives a fresh object per look-up for a
 * factory service and the same object for the text table, and that an unknown type is reported by
 * name.
 */
import { ServiceRegistry, getIt } from './injection';
import { init } from './injection.config';
import { Strings } from '../constants/strings';
import { ResponseErrorMapper } from '../data/response_error_mapper';

describe('service registry', () => {
  beforeEach(() => {
    // getIt outlives a single test, so it is emptied before init fills it again.
    getIt.reset();
    init(getIt);
  });

  it('builds a new instance for each look-up of a factory service', () => {
    expect(getIt.get(ResponseErrorMapper)).not.toBe(getIt.get(ResponseErrorMapper));
  });

  it('hands the same text table to every look-up', () => {
    expect(getIt.get(Strings)).toBe(getIt.get(Strings));
  });

  it('names the type that was never registered', () => {
    class Unregistered {}
    expect(() => new ServiceRegistry().get(Unregistered)).toThrow('Unregistered');
  });
});
