/*
 * Checks rounding to hundredths, including 0.995, which is stored just below the tie and gives
 * 0.99.
 */
import { roundToTwoDecimals } from './rounding';

describe('roundToTwoDecimals', () => {
  it.each([
    [0.6327, 0.63],
    [0.125, 0.13],
    [0.756, 0.76],
    [0.5, 0.5],
    [0.004, 0],
    [0.995, 0.99],
    [0.9951, 1],
    [1, 1],
    [0, 0],
  ])('rounds %p to %p', (value, rounded) => {
    expect(roundToTwoDecimals(value)).toBe(rounded);
  });
});
