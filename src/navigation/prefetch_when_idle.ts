// At the latest this long after being asked.
const IDLE_LIMIT_MS = 1000;

// Runs the prefetches when the page has nothing else to do (after a short wait where there is no
// idle callback), so they never hold up the frame that shows the main screen.
export function prefetchWhenIdle(prefetches: readonly (() => void)[]): void {
  const run = () => prefetches.forEach((prefetch) => prefetch());
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, { timeout: IDLE_LIMIT_MS });
  } else {
    setTimeout(run, IDLE_LIMIT_MS);
  }
}
