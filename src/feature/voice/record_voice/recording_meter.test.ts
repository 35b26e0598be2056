/*
 * Pins the level and clock helpers with tables of edge values: missing, NaN and out-of-range
 * decibels, and times around the ten-second announcement steps.
 */
import { announcedElapsed, formatElapsed, levelFromDecibels } from './recording_meter';

describe('recording meter', () => {
  it.each([
    [undefined, 0],
    [Number.NaN, 0],
    [-Infinity, 0],
    [-160, 0],
    [-60, 0],
    [-30, 0.5],
    [0, 1],
    [3, 1],
  ])('lights %p dBFS as %p of the level bar', (decibels, level) => {
    expect(levelFromDecibels(decibels)).toBeCloseTo(level);
  });

  // 42,500 ms shows as 0:42 but is said as 0:40, its last full step of ten seconds.
  it.each([
    [0, '0:00', ''],
    [999, '0:00', ''],
    [9_999, '0:09', ''],
    [10_000, '0:10', '0:10'],
    [19_999, '0:19', '0:10'],
    [42_500, '0:42', '0:40'],
    [61_000, '1:01', '1:00'],
    [605_000, '10:05', '10:00'],
    [-50, '0:00', ''],
  ])('shows %p ms as %p and says it as %p', (millis, shown, said) => {
    expect(formatElapsed(millis)).toBe(shown);
    expect(announcedElapsed(millis)).toBe(said);
  });
});
