import { useCallback, useLayoutEffect, useRef } from 'react';

// A callback of one identity for the component's life that runs the latest `handler`, so a
// memoised child is not rebuilt for a new closure on every render.
export function useStableHandler<A extends unknown[], R>(
  handler: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
