import { keepsReadableWidth } from './readable_width';

describe('keepsReadableWidth', () => {
  it.each([
    ['web', 1280, 800, true],
    ['web', 390, 844, true],
    ['android', 390, 844, false],
    ['ios', 932, 430, false],
    ['ios', 820, 1180, true],
    ['android', 1280, 800, true],
  ] as const)('on %s at %p × %p keeps a readable column: %p', (os, width, height, keeps) => {
    expect(keepsReadableWidth(os, { width, height })).toBe(keeps);
  });
});
