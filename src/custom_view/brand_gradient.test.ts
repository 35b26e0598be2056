/*
 * Checks the CSS gradient angle for square, flat, empty and wide boxes, where 90 points right and
 * 180 points down.
 */
import { cornerToCornerAngleDeg } from './brand_gradient';

describe('cornerToCornerAngleDeg', () => {
  // With one side zero the formula still holds: 180 - atan2(100, 0) in degrees = 90. The empty box
  // takes the square's 135.
  it.each([
    [100, 100, 135],
    [100, 0, 90],
    [0, 100, 180],
    [0, 0, 135],
  ])('for a %d × %d box is %d degrees', (width, height, angle) => {
    expect(cornerToCornerAngleDeg(width, height)).toBeCloseTo(angle, 6);
  });

  it('runs flatter than the diagonal-perpendicular angle for a wide box', () => {
    const angle = cornerToCornerAngleDeg(300, 30);
    expect(angle).toBeGreaterThan(90);
    expect(angle).toBeLessThan(135);
    // The direction (sin, -cos) points at the bottom-right corner (300, 30).
    const rad = (angle * Math.PI) / 180;
    expect(Math.sin(rad) / -Math.cos(rad)).toBeCloseTo(300 / 30, 6);
  });
});
