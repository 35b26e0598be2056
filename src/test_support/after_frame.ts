import { act } from '@testing-library/react-native';

// Lets the work that a press leaves for after its frame run, and renders what it changed.
export function afterFrame(): Promise<void> {
  return act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}
