/*
 * Exercises the dial at two levels: the mapping from a point to a value as a pure function, then
 * the rendered control through touches, accessibility actions and keys. The component tests start
 * from renderSlider, which mounts a 0 to 100 dial and hands back its report callback and the
 * element that receives the events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CircularSlider } from './circular_slider';
import { pointToValue } from './circular_slider_geometry';
import { dragDial } from '../test_support/dial_gestures';

const SIZE = 120;

async function renderSlider(initialValue = 50) {
  const onChangeEnd = jest.fn();
  await render(
    <CircularSlider
      min={0}
      max={100}
      initialValue={initialValue}
      label="intonation"
      size={SIZE}
      onChangeEnd={onChangeEnd}
    />,
  );
  return { onChangeEnd, dial: screen.getByRole('adjustable', { name: 'intonation' }) };
}

describe('pointToValue', () => {
  // Points are offsets from the centre, and only their direction counts. The top is at -90
  // degrees, which lies 120 past the start at 150, so it gives 120 / 240 of the range, 50.
  // Rounding at either end of the track does no harm, because a point just outside it snaps to
  // that same end.
  it.each([
    ['the start of the track, lower left', Math.cos((150 * Math.PI) / 180), 0.5, 0],
    ['the top', 0, -1, 50],
    ['the end of the track, lower right', Math.cos((30 * Math.PI) / 180), 0.5, 100],
    ['the gap just right of the bottom', 0.1, 1, 100],
    ['the gap just left of the bottom', -0.1, 1, 0],
  ])('maps %s', (_where, dx, dy, value) => {
    expect(pointToValue(dx, dy, 0, 100)).toBeCloseTo(value, 6);
  });
});

describe('CircularSlider', () => {
  it('shows its value rounded up with a percent sign, and its label beneath', async () => {
    const { dial } = await renderSlider(63.27);
    expect(screen.getByText('64 %')).toBeOnTheScreen();
    expect(screen.getByText('intonation')).toBeOnTheScreen();
    expect(dial).toHaveAccessibilityValue({ min: 0, max: 100, now: 64, text: '64 %' });
  });

  it('follows the finger but reports once, when it lifts', async () => {
    const { dial, onChangeEnd } = await renderSlider();
    await dragDial(dial, SIZE, [20, 35, 70.4]);
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
    // The report carries the exact value, while the text below shows it rounded up.
    expect(onChangeEnd.mock.calls[0][0]).toBeCloseTo(70.4, 6);
    expect(screen.getByText('71 %')).toBeOnTheScreen();
  });

  it('reports a tap on the dial', async () => {
    const { dial, onChangeEnd } = await renderSlider();
    await dragDial(dial, SIZE, [12.5]);
    expect(onChangeEnd.mock.calls).toHaveLength(1);
    expect(onChangeEnd.mock.calls[0][0]).toBeCloseTo(12.5, 6);
  });

  it.each([
    ['increment', 51],
    ['decrement', 49],
  ])('reports each %s action at once', async (actionName, expected) => {
    const { dial, onChangeEnd } = await renderSlider();
    await fireEvent(dial, 'accessibilityAction', { nativeEvent: { actionName } });
    expect(onChangeEnd).toHaveBeenCalledWith(expected);
    expect(screen.getByText(`${expected} %`)).toBeOnTheScreen();
  });

  it('stays within its range', async () => {
    const { dial, onChangeEnd } = await renderSlider(100);
    await fireEvent(dial, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // The step to 101 is clamped back to 100, and it is reported even though the value has not
    // changed.
    expect(onChangeEnd).toHaveBeenCalledWith(100);
  });

  it.each([
    ['ArrowUp', 51],
    ['ArrowLeft', 49],
    ['PageUp', 60],
    ['Home', 0],
    ['End', 100],
  ])('answers the %s key', async (key, expected) => {
    const { dial, onChangeEnd } = await renderSlider();
    const preventDefault = jest.fn();
    await fireEvent(dial, 'keyDown', { key, preventDefault });
    expect(onChangeEnd).toHaveBeenCalledWith(expected);
    expect(preventDefault).toHaveBeenCalled();
  });

  it('leaves other keys to the page', async () => {
    const { dial, onChangeEnd } = await renderSlider();
    const preventDefault = jest.fn();
    // Tab has to keep its default action, or keyboard focus could not move on from the dial.
    await fireEvent(dial, 'keyDown', { key: 'Tab', preventDefault });
    expect(onChangeEnd).not.toHaveBeenCalled();
    expect(preventDefault).not.toHaveBeenCalled();
  });
});
