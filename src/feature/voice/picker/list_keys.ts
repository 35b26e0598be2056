export type Orientation = 'horizontal' | 'vertical';

// Where a key moves the focus in a list of `count` items (tabs, list options); undefined when
// the key does not move it. The ends wrap around, as the tabs and listbox patterns ask.
export function nextIndexForKey(
  key: string,
  index: number,
  count: number,
  orientation: Orientation,
): number | undefined {
  const [back, forward] =
    orientation === 'horizontal' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowUp', 'ArrowDown'];
  if (key === forward) return (index + 1) % count;
  if (key === back) return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}
