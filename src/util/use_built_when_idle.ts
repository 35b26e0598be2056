import { useEffect, useState } from 'react';

import { whenIdle } from './when_idle';

// At the latest this long after the first frame.
const IDLE_LIMIT_MS = 500;

// For a part that is out of sight at first: true once the screen has had its first frame and
// an idle moment, or at once when `needed`; it stays true from then on.
export function useBuiltWhenIdle(needed: boolean): boolean {
  const [built, setBuilt] = useState(false);
  if (needed && !built) setBuilt(true);
  useEffect(() => (built ? undefined : whenIdle(() => setBuilt(true), IDLE_LIMIT_MS)), [built]);
  return built || needed;
}
