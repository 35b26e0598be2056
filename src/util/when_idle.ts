// Runs `run` once the page or app has nothing else to do, at the latest `limitMs` after being
// asked (after that long where there is no idle callback). Returns what cancels it.
export function whenIdle(run: () => void, limitMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: limitMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, limitMs);
  return () => clearTimeout(timer);
}
