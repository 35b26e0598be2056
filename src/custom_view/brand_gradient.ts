import { colors } from '../theme';

// The app's one gradient: orange 500 at the top-left corner to blue at the bottom-right corner.
export const brandGradient = {
  startColor: colors.gradientStart,
  endColor: colors.gradientEnd,
} as const;

export type Gradient = { readonly startColor: string; readonly endColor: string };

// CSS angle whose gradient line runs exactly from the top-left to the bottom-right corner of a
// w × h box (so both colours sit on the corners whatever the box's shape).
export function cornerToCornerAngleDeg(width: number, height: number): number {
  if (width <= 0 && height <= 0) return 135;
  return 180 - (Math.atan2(width, height) * 180) / Math.PI;
}
