import { rmsDecibels } from './stream_level_meter';

const sine = (amplitude: number) =>
  Float32Array.from({ length: 2048 }, (_, i) => amplitude * Math.sin((2 * Math.PI * i) / 64));

describe('rmsDecibels', () => {
  it.each([
    [
      'a full-scale square wave',
      Float32Array.from({ length: 2048 }, (_, i) => (i % 2 ? 1 : -1)),
      0,
    ],
    ['a full-scale sine', sine(1), -3.01],
    ['a sine at a tenth of full scale', sine(0.1), -23.01],
  ])('measures %s', (_case, samples, decibels) => {
    expect(rmsDecibels(samples)).toBeCloseTo(decibels, 1);
  });

  it.each([
    ['silence', new Float32Array(2048)],
    ['no samples', new Float32Array(0)],
  ])('gives -Infinity for %s', (_case, samples) => {
    expect(rmsDecibels(samples)).toBe(-Infinity);
  });
});
