/*
 * Pins the exact text writeJson gives for floats and plain values, and its refusal of non-finite
 * floats.
 */
import { FractionalNumber, writeJson } from './json_writer';

describe('writeJson', () => {
  it.each([
    [1, '1.0'],
    [0, '0.0'],
    [0.5, '0.5'],
    [0.75, '0.75'],
    [-0, '0.0'],
    [1e21, '1e+21'],
  ])('writes the float %p as %s', (value, text) => {
    // 1e+21 gets no `.0` because its exponent already marks it as a float.
    expect(writeJson(new FractionalNumber(value))).toBe(text);
  });

  it('writes other values as JSON.stringify does, members in the given order', () => {
    const value = { z: 'a "q"', a: [1, true, null], n: { m: 0.1 } };
    expect(writeJson(value)).toBe(JSON.stringify(value));
  });

  it.each([NaN, Infinity])('refuses %p, which JSON cannot carry', (value) => {
    expect(() => writeJson({ stability: new FractionalNumber(value) })).toThrow(RangeError);
  });
});
