// Pure helpers for the recording sheet's clock and level bar.

// Speech sits roughly between -50 and -10 dBFS; below the floor the bar is empty.
const LEVEL_FLOOR_DB = -60;
export const ANNOUNCEMENT_INTERVAL_MS = 10_000;

// The input level as a share of the bar, 0 (silence or no reading) to 1 (full scale).
export function levelFromDecibels(decibels: number | undefined): number {
  if (decibels === undefined || Number.isNaN(decibels)) return 0;
  return Math.min(1, Math.max(0, 1 - decibels / LEVEL_FLOOR_DB));
}

// m:ss, whole seconds rounded down, as a stopwatch shows them.
export function formatElapsed(millis: number): string {
  const seconds = Math.floor(Math.max(0, millis) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

// The time a screen reader hears: changes once every ten seconds, silent before the first ten.
export function announcedElapsed(millis: number): string {
  const steps = Math.floor(Math.max(0, millis) / ANNOUNCEMENT_INTERVAL_MS);
  return steps === 0 ? '' : formatElapsed(steps * ANNOUNCEMENT_INTERVAL_MS);
}
