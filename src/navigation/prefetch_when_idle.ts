import { whenIdle } from '../util/when_idle';

// At the latest this long after being asked.
const IDLE_LIMIT_MS = 1000;

// Runs the prefetches when the page has nothing else to do, so they never hold up the frame that
// shows the main screen.
export function prefetchWhenIdle(prefetches: readonly (() => void)[]): void {
  whenIdle(() => prefetches.forEach((prefetch) => prefetch()), IDLE_LIMIT_MS);
}
