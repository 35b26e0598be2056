// The dial's track: an open ring from the lower left, clockwise over the top, to the lower
// right. Angles are degrees clockwise from the positive x axis (screen y grows downwards).
export const START_ANGLE = 150;
export const SWEEP_ANGLE = 240;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function valueToSweep(value: number, min: number, max: number): number {
  return ((clamp(value, min, max) - min) / (max - min)) * SWEEP_ANGLE;
}

// A point in the gap at the bottom snaps to the nearer end of the track.
export function pointToValue(dx: number, dy: number, min: number, max: number): number {
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
  const offset = (((angle - START_ANGLE) % 360) + 360) % 360;
  if (offset <= SWEEP_ANGLE) return min + (offset / SWEEP_ANGLE) * (max - min);
  const gapMiddle = SWEEP_ANGLE + (360 - SWEEP_ANGLE) / 2;
  return offset < gapMiddle ? max : min;
}

export function pointOnCircle(
  center: number,
  radius: number,
  angle: number,
): { x: number; y: number } {
  const radians = (angle * Math.PI) / 180;
  return { x: center + radius * Math.cos(radians), y: center + radius * Math.sin(radians) };
}

// SVG path of the clockwise arc that starts at the track's start and spans `sweep` degrees.
export function arcPath(center: number, radius: number, sweep: number): string {
  const from = pointOnCircle(center, radius, START_ANGLE);
  const to = pointOnCircle(center, radius, START_ANGLE + sweep);
  const largeArc = sweep > 180 ? 1 : 0;
  return `M ${from.x} ${from.y} A ${radius} ${radius} 0 ${largeArc} 1 ${to.x} ${to.y}`;
}

// What the dial shows: the value rounded up to a whole number.
export function displayedPercent(value: number): string {
  return `${Math.ceil(value)} %`;
}
