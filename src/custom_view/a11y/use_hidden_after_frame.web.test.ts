// When the browser hides what a layer covers: React's own rendering, jsdom's animation frames.
import { act, renderHook } from '@testing-library/react-native';

import { useHiddenAfterFrame } from './use_hidden_after_frame';

/**
 * The timer set inside the frame's callback resolves only after that frame's other callbacks have
 * run, and act applies the state they set before the test goes on.
 */
const frameDrawn = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

describe('what a layer covers, in the browser', () => {
  it('is hidden from the frame after the one that shows the layer, and shown again at once', async () => {
    const { result, rerender } = await renderHook(
      ({ covered }: { covered: boolean }) => useHiddenAfterFrame(covered),
      { initialProps: { covered: false } },
    );

    await rerender({ covered: true });
    // The hook's `shown` state is still false at this point, so `hidden && shown` gives false for
    // the frame that adds the layer.
    expect(result.current).toBe(false);
    await frameDrawn();
    expect(result.current).toBe(true);

    await rerender({ covered: false });
    expect(result.current).toBe(false);
  });

  it('is hidden at once when it starts covered', async () => {
    // `useState(hidden)` starts out true here, so no frame has to pass.
    const { result } = await renderHook(() => useHiddenAfterFrame(true));
    expect(result.current).toBe(true);
  });
});
